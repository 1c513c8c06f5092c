/*
 * Opens photos in a full-screen dialog as a row of slides that the customer swipes through
 * sideways. Paging is left to the browser's scroll snapping, so no current index is kept in state.
 * showImageViewer puts the Viewer in an app dialog and passes it the function that closes it.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { showAppDialog } from '@/app/navigation';
import { safeImageUrl } from '@/core/media/safe-image-url';

function Viewer({
  images,
  start,
  close,
}: {
  images: readonly string[];
  start: number;
  close: () => void;
}) {
  const pager = useRef<HTMLDivElement | null>(null);
  // Each slide is exactly as wide as the pager, so a slide's offset is its index times that width:
  // with 400 px and start 2, scrollLeft becomes 800. An address that safeImageUrl rejects still
  // gets an empty slide, which keeps these offsets right.
  useEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = element.clientWidth * start;
  }, [start]);
  return (
    <Box
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000000', zIndex: 1 }}
      data-testid="image-viewer"
    >
      <Box
        ref={pager}
        sx={{
          height: '100%',
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {images.map((url, index) => (
          <Box
            key={`${index}-${url}`}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'center',
              display: 'grid',
              placeItems: 'center',
              touchAction: 'pinch-zoom',
            }}
          >
            {safeImageUrl(url) ? (
              <Box
                component="img"
                src={safeImageUrl(url) ?? undefined}
                alt=""
                sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            ) : null}
          </Box>
        ))}
      </Box>
      <IconButton
        aria-label="Đóng"
        onClick={close}
        sx={{ position: 'absolute', top: 12, right: 12, color: '#FFFFFF' }}
      >
        <CloseRounded />
      </IconButton>
    </Box>
  );
}

/** A full-screen black viewer of a review's photos, starting at `start`. */
export function showImageViewer(images: readonly string[], start: number): void {
  // The inner arrow drops the click event, which the button would otherwise pass on to the
  // dialog's close as an argument.
  void showAppDialog((close) => <Viewer images={images} start={start} close={() => close()} />);
}
