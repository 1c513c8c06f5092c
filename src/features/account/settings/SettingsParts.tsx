/*
 * Supplies the layout pieces for settings screens. SettingsGroup puts a caption above a white
 * card, and the rows placed in that card draw their own dividers; the game tile is a separate
 * piece with its own white square. None of them holds state: taps go straight to the onTap the
 * caller passed.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { AppColors } from '@/app/theme/app-colors';

/**
 * Capitals come from the style, so the caption can be passed in any case.
 */
export function GroupCaption({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="h2"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        letterSpacing: 0.8,
        color: AppColors.textGrey,
        textTransform: 'uppercase',
        mt: 3,
        mb: 1,
        px: 0.5,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * Hidden overflow clips the rows and their tap ripple to the rounded corners.
 */
export function WhiteCard({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: '14px', overflow: 'hidden' }}>
      {children}
    </Box>
  );
}

/** A captioned group of rows on a white card. */
export function SettingsGroup({ caption, children }: { caption: string; children: ReactNode }) {
  // The caption is used twice, as the visible heading and as the accessible name of the section.
  return (
    <Box component="section" aria-label={caption}>
      <GroupCaption>{caption}</GroupCaption>
      <WhiteCard>{children}</WhiteCard>
    </Box>
  );
}

/** One row of a group: a brand-brown icon, the title and a chevron. */
export function SettingsItem({
  icon,
  title,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
}) {
  // The border belongs to a row that directly follows another, so three rows get two lines and
  // none at the top. The svg rule colours the first icon and leaves the chevron, also an svg
  // child, to its own grey.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2,
        py: 1.75,
        fontFamily: 'inherit',
        fontSize: 15,
        color: AppColors.text,
        textAlign: 'left',
        '& + &': { borderTop: '1px solid #F0ECE8' },
        '& > svg:first-of-type': { color: AppColors.brand },
      }}
    >
      {icon}
      <Box component="span" sx={{ flex: 1 }}>
        {title}
      </Box>
      <ChevronRightRounded sx={{ color: '#BDBDBD' }} />
    </ButtonBase>
  );
}

/** One game tile: a large emoji on a white square and the label under it. */
export function GameGridItem({
  emoji,
  label,
  onTap,
}: {
  emoji: string;
  label: string;
  onTap: () => void;
}) {
  // The label names the button, and the emoji is hidden from screen readers. With flex 1, tiles in
  // one flex row share its width, while the square stops growing at 96 pixels.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ flexDirection: 'column', gap: 0.75, flex: 1, fontFamily: 'inherit' }}
    >
      <Box
        aria-hidden
        sx={{
          width: '100%',
          aspectRatio: '1',
          maxWidth: 96,
          display: 'grid',
          placeItems: 'center',
          fontSize: 36,
          bgcolor: AppColors.white,
          borderRadius: '14px',
        }}
      >
        {emoji}
      </Box>
      <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>{label}</Typography>
    </ButtonBase>
  );
}
