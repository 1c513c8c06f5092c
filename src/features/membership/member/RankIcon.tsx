import { useState } from 'react';
import CircleIcon from '@mui/icons-material/Circle';
import type { MemberRank } from '@/core/models/membership';
import { rankColor } from '../domain/member-card';

/** The rank's picture; a circle in the rank's colour when it cannot be loaded (or nothing, `bare`). */
export function RankIcon({
  rank,
  size,
  bare = false,
}: {
  rank: MemberRank;
  size: number;
  bare?: boolean;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === rank.icon)
    return bare ? null : <CircleIcon sx={{ fontSize: size, color: rankColor(rank.key) }} />;
  return (
    <img
      src={rank.icon}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: 'contain' }}
      onError={() => setFailed(rank.icon)}
    />
  );
}
