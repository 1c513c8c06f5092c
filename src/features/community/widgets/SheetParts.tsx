import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

/** The short grey bar at the top of a sheet. */
export function SheetHandle() {
  return (
    <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D0D0D0', mx: 'auto', my: 1.25 }} />
  );
}

/** One row of an options sheet: an icon and a label. */
export function SheetRow({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  color?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 2.5,
        py: 1.75,
        fontFamily: 'inherit',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 15, color: color ?? '#2C2C2C' }}>{label}</Typography>
    </ButtonBase>
  );
}
