/*
 * Draws the box that stands for the attached video, with a cut button, a remove control and,
 * during compression, a covering overlay. It holds no state and shows no frame of the video: the
 * caller passes the compressing flag and receives both taps.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import { AppColors } from '@/app/theme/app-colors';
import { RemoveControl } from '../ComposerParts';

/** The attached video's box: its compression overlay, "Cắt video" and "×". */
export function VideoPreview({
  compressing,
  onCut,
  onRemove,
}: {
  /**
   * Shows the overlay and also disables cutting, so no cut can be started from here until the
   * compression has ended.
   */
  compressing: boolean;
  onCut: () => void;
  /**
   * Offered during compression too. In useVideoAttachment, remove aborts the running job and drops
   * a late result.
   */
  onRemove: () => void;
}) {
  // The outer box is positioned so that the overlay and the cut button are placed against it. The
  // cut button comes after the overlay, so it is painted on top and stays visible, at half
  // opacity.
  return (
    <Box
      data-testid="video-preview"
      sx={{
        position: 'relative',
        mx: 2,
        height: 180,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#212121',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <VideocamRounded sx={{ fontSize: 48 }} />
      <Typography>Video đã chọn</Typography>
      {compressing && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'rgba(0, 0, 0, 0.6)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <CircularProgress size={28} sx={{ color: '#FFFFFF' }} />
          <Typography>Đang nén video...</Typography>
        </Box>
      )}
      <ButtonBase
        onClick={onCut}
        disabled={compressing}
        sx={{
          position: 'absolute',
          left: 10,
          bottom: 10,
          gap: 0.5,
          px: 1.25,
          py: 0.5,
          borderRadius: '14px',
          bgcolor: AppColors.brand,
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: 13,
          opacity: compressing ? 0.5 : 1,
        }}
      >
        <ContentCutRounded sx={{ fontSize: 16 }} />
        Cắt video
      </ButtonBase>
      <RemoveControl label="Xóa video" onTap={onRemove} />
    </Box>
  );
}
