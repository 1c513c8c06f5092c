// Pieces the composer and the editor share: the author row, the action bar, photo tiles.
import { useEffect, useMemo, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { AppColors } from '@/app/theme/app-colors';
import type { AccountUser } from '@/platform/auth';
import { DEFAULT_USER_NAME } from '../data/community-records';
import { safeMediaUrl } from '../data/post-media';

/** A local file's address for an <img> or <video>, released when the file changes or the view goes. */
export function useObjectUrl(file: Blob | null): string | null {
  // Memoized on the file, so a re-render reuses the address; creating one per render would reload
  // the image each time and pile up addresses.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup closes over its own url: when the file changes it releases the old address, not
  // the new one.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The account's picture, else the first letter of its name ("U" without one), and its name. */
export function AuthorRow({ user, children }: { user: AccountUser | null; children?: ReactNode }) {
  const name = user?.displayName ?? null;
  // Spreading splits by code point, so a name that starts with an emoji keeps its surrogate pair
  // whole, where name[0] would give half of it. An empty name also falls back to "U".
  const initial = name ? ([...name][0] ?? 'U').toUpperCase() : 'U';
  // A null here becomes an undefined src below, which makes the Avatar show the initial instead.
  const photo = safeMediaUrl(user?.photoURL ?? null);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 2 }}>
      <Avatar
        src={photo ?? undefined}
        alt=""
        sx={{
          width: 44,
          height: 44,
          color: AppColors.brand,
          bgcolor: 'rgba(111, 78, 55, 0.15)',
          fontWeight: 700,
        }}
      >
        {initial}
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{name ?? DEFAULT_USER_NAME}</Typography>
        {children}
      </Box>
    </Box>
  );
}

export interface BottomActionProps {
  icon: ReactNode;
  label: string;
  color: string;
  onTap: () => void;
}

/**
 * The color reaches only the icon, not the label. With flex: 1 the actions share the width of an
 * ActionBar equally.
 */
export function BottomAction({ icon, label, color, onTap }: BottomActionProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flex: 1, flexDirection: 'column', py: 1, gap: 0.25, fontFamily: 'inherit' }}
    >
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>{label}</Typography>
    </ButtonBase>
  );
}

export function ActionBar({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        bgcolor: '#FFFFFF',
        borderTop: '1px solid #E0E0E0',
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The round dark "×" at a preview's top right. */
export function RemoveControl({ label, onTap }: { label: string; onTap: () => void }) {
  // Positioned absolutely, so the parent must be a positioned element, as the photo tile and the
  // GIF preview are.
  return (
    <ButtonBase
      aria-label={label}
      onClick={(event) => {
        // The control can sit inside a clickable tile; without this, removing a photo would also
        // open its editor.
        event.stopPropagation();
        onTap();
      }}
      sx={{
        position: 'absolute',
        top: 6,
        right: 6,
        width: 26,
        height: 26,
        borderRadius: '50%',
        bgcolor: 'rgba(0, 0, 0, 0.6)',
        color: '#FFFFFF',
        zIndex: 1,
      }}
    >
      <CloseRounded sx={{ fontSize: 16 }} />
    </ButtonBase>
  );
}

/**
 * Shared by the photo tiles and the add tile so they line up; the height equals that of
 * PhotoStripBox. The radius is a string because sx multiplies a plain number by the theme's
 * radius.
 */
export const TILE = { width: 100, height: 120, borderRadius: '10px' } as const;

/**
 * Scrolls sideways when the tiles do not fit, which works only while its children set flexShrink
 * to 0; otherwise they would be squeezed instead.
 */
export function PhotoStripBox({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="photo-strip"
      sx={{ display: 'flex', gap: 1, height: 120, overflowX: 'auto', px: 2, py: 0, flexShrink: 0 }}
    >
      {children}
    </Box>
  );
}

export function AddPhotoTile({ onTap }: { onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        ...TILE,
        flexShrink: 0,
        flexDirection: 'column',
        gap: 0.5,
        border: '1px dashed #BDBDBD',
        color: AppColors.textGrey,
        fontFamily: 'inherit',
      }}
    >
      <AddPhotoAlternateOutlined />
      <Typography sx={{ fontSize: 12 }}>Thêm ảnh</Typography>
    </ButtonBase>
  );
}
