import Avatar from '@mui/material/Avatar';
import type { SxProps, Theme } from '@mui/material/styles';
import { initialOf } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';

interface CommunityAvatarProps {
  url: string | null;
  name: string;
  size: number;
  /** The initial's colours. */
  color?: string;
  background?: string;
  sx?: SxProps<Theme>;
}

/** A picture when the address is one the app shows, else the first letter of the name ("?" for none). */
export function CommunityAvatar({
  url,
  name,
  size,
  color = '#6F4E37',
  background = 'rgba(111, 78, 55, 0.15)',
  sx,
}: CommunityAvatarProps) {
  const picture = safeMediaUrl(url);
  return (
    <Avatar
      src={picture ?? undefined}
      alt=""
      sx={[
        {
          width: size,
          height: size,
          fontSize: size * 0.42,
          fontWeight: 700,
          color,
          bgcolor: background,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {initialOf(name)}
    </Avatar>
  );
}
