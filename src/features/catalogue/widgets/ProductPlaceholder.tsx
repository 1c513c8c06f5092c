import Box from '@mui/material/Box';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';

/** Stands in for a missing or broken product picture on the home page's cards. */
export function ProductPlaceholder() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: '#F5F5F5',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CoffeeRounded sx={{ fontSize: 40, color: 'grey.500' }} />
    </Box>
  );
}
