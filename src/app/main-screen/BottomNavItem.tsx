/*
 * Draws one tab button of the bottom bar from its props alone. It holds no state, so the parent
 * decides which item is selected and changes that in answer to `onSelect`. The `selected` flag
 * switches the icon, the colours, the label weight and `aria-selected` together.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';

const BRAND = '#6F4E37';
const IDLE = '#BDBDBD';

interface Props {
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
  selected: boolean;
  onSelect: () => void;
}

/** One item of the bottom bar: the selection bar, the icon and the label. */
export function BottomNavItem({ label, icon, selectedIcon, selected, onSelect }: Props) {
  // The selection bar keeps its 3px of height when idle and just turns transparent, so selecting
  // an item does not shift the icon and label below it.
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onSelect}
      disableRipple
      sx={{ width: 64, flexDirection: 'column', py: 0.75, borderRadius: 2, fontFamily: 'inherit' }}
    >
      <Box
        sx={{
          width: 20,
          height: 3,
          borderRadius: '2px',
          bgcolor: selected ? BRAND : 'transparent',
          mb: 0.5,
        }}
      />
      <Box
        sx={{
          display: 'flex',
          fontSize: 24,
          color: selected ? BRAND : IDLE,
          '& svg': { fontSize: 24 },
        }}
      >
        {selected ? selectedIcon : icon}
      </Box>
      <Box
        component="span"
        sx={{
          fontSize: 11,
          lineHeight: 1.4,
          fontWeight: selected ? 600 : 400,
          color: selected ? BRAND : IDLE,
          mt: 0.25,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}
