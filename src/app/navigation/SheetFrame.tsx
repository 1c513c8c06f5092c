import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The grey grab handle at the top of a sheet. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', my: 1.5 }}
    />
  );
}

/**
 * The inside of a resizable sheet: a header that stays put (and is where a touch drag resizes the
 * sheet) above a body that scrolls. A drag that starts on the body resizes the sheet while the body
 * is scrolled to its top, then scrolls it.
 */
export function SheetFrame({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box data-sheet-handle sx={{ flexShrink: 0, touchAction: 'none', userSelect: 'none' }}>
        {header}
      </Box>
      <Box data-sheet-scroll sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {children}
      </Box>
    </Box>
  );
}
