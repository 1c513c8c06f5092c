/*
 * Shows an app update on offer and, when the main button is pressed, downloads the package and
 * passes it to the installer. The download reports back through a callback that feeds the progress
 * bar and the status line. A failure returns the dialog to its first state with an error snack
 * bar, so the customer can try again; after a success it stays in the downloading state, since the
 * installer takes over. A forced update differs in three ways: it shows a warning, has no button
 * for leaving and refuses to be popped from the navigator.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import DownloadIcon from '@mui/icons-material/Download';
import DownloadingIcon from '@mui/icons-material/Downloading';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { alpha } from '@mui/material/styles';
import { errorText } from '@/core/models/app-exception';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useRouteWillPop } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { downloadAndInstallPackage, UpdateTexts, type DownloadState } from './update-package';

/**
 * The offer is displayed as given: nothing here compares the two versions, so whether an update is
 * due must be settled before the dialog opens. The versions come without a leading "v", which is
 * added on display: `1.0.0` and `1.1.0` give "v1.0.0 → v1.1.0".
 */
export interface UpdateOffer {
  readonly latestVersion: string;
  readonly currentVersion: string;
  readonly apkUrl: string;
  readonly updateMessage: string;
  readonly forceUpdate: boolean;
}

interface UpdateDialogContentProps extends UpdateOffer {
  /**
   * Called by the "Để sau nhé" button alone; the back action goes through the route's own pop,
   * which `useRouteWillPop` allows or refuses.
   */
  onClose: () => void;
}

/** The body of the update dialog: what is offered, and the download with its progress. */
export function UpdateDialogContent({
  latestVersion,
  currentVersion,
  apkUrl,
  updateMessage,
  forceUpdate,
  onClose,
}: UpdateDialogContentProps) {
  // Decides between the two looks of the dialog: while true, the bar is shown, the main button is
  // disabled, which prevents a second download, and the "Để sau nhé" button is gone.
  const [isDownloading, setIsDownloading] = useState(false);
  // A fraction from 0 to 1, multiplied by 100 for the bar: a third shows as 33. Zero also stands
  // for "not known yet" and makes the bar indeterminate, so a download without a total size never
  // shows a false fraction.
  const [progress, setProgress] = useState(0);
  const [statusText, setStatusText] = useState('');
  // Needed after the download's `await`: the pop guard looks at `forceUpdate` only, so an optional
  // dialog can be closed while its download is still running.
  const mounted = useMounted();
  // A forced update cannot be left by the back action either.
  useRouteWillPop(() => !forceUpdate);

  // A report without `progress` changes the text and keeps the last fraction, so the bar does not
  // jump back. The test is against `undefined` because 0 is a valid value.
  const show = (state: DownloadState) => {
    if (state.progress !== undefined) setProgress(state.progress);
    setStatusText(state.statusText);
  };

  const downloadAndInstall = async () => {
    setIsDownloading(true);
    // Clears what an earlier failed attempt left: after a failure at 0.6, the retry starts with an
    // indeterminate bar, not one at 60 %.
    show({ progress: 0, statusText: UpdateTexts.preparing });
    try {
      await downloadAndInstallPackage(apkUrl, show);
    } catch (error) {
      console.debug('Download error: ' + errorText(error));
      // The error is logged before this check, so a failure is recorded even when the dialog has
      // gone; the state changes and the snack bar are then skipped.
      if (!mounted()) return;
      // Reset on failure only. In a `finally` it would also run after a success, and the main
      // button would offer the download again while the installer is opening.
      setIsDownloading(false);
      setStatusText('');
      showSnackBar({ message: 'Lỗi tải xuống: ' + errorText(error), kind: 'error' });
    }
  };

  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Box
        component="img"
        src="images/LOGOapk.png"
        alt="Velora"
        sx={{ width: 80, height: 80, borderRadius: '20px', objectFit: 'cover' }}
      />
      <Typography
        component="h2"
        sx={{ fontSize: 20, fontWeight: 700, color: '#2D2014', textAlign: 'center' }}
      >
        Phiên bản mới đã sẵn sàng!
      </Typography>
      <Box
        data-testid="update-versions"
        sx={{
          px: 1.75,
          py: 0.75,
          borderRadius: '20px',
          bgcolor: alpha(AppColors.brand, 0.1),
          color: AppColors.brand,
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        {`v${currentVersion} → v${latestVersion}`}
      </Box>
      <Box sx={{ alignSelf: 'stretch', p: 2, borderRadius: '14px', bgcolor: '#F9F7F4' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <AutoAwesomeIcon sx={{ fontSize: 18, color: AppColors.secondary }} />
          <Typography sx={{ fontSize: 15, fontWeight: 700, color: '#2D2014' }}>
            Có gì mới?
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 14, color: AppColors.textGrey, whiteSpace: 'pre-line' }}>
          {updateMessage}
        </Typography>
      </Box>
      {forceUpdate && (
        <Box
          role="note"
          sx={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            bgcolor: alpha(AppColors.warning, 0.12),
            color: '#E65100',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 20 }} />
          <Typography sx={{ fontSize: 13 }}>
            Bản cập nhật này là bắt buộc để tiếp tục sử dụng.
          </Typography>
        </Box>
      )}
      {isDownloading && (
        <Box sx={{ alignSelf: 'stretch' }}>
          <LinearProgress
            aria-label="Tiến độ tải xuống"
            variant={progress > 0 ? 'determinate' : 'indeterminate'}
            value={progress * 100}
            sx={{
              height: 4,
              borderRadius: 2,
              bgcolor: alpha(AppColors.brand, 0.15),
              '& .MuiLinearProgress-bar': { bgcolor: AppColors.brand },
            }}
          />
          <Typography sx={{ mt: 1, fontSize: 12, color: AppColors.textGrey, textAlign: 'center' }}>
            {statusText}
          </Typography>
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={isDownloading}
        startIcon={isDownloading ? <DownloadingIcon /> : <DownloadIcon />}
        onClick={() => void downloadAndInstall()}
        sx={{
          height: 50,
          borderRadius: '14px',
          fontSize: 16,
          fontWeight: 600,
          textTransform: 'none',
          bgcolor: AppColors.brand,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.brandLight },
          '&.Mui-disabled': {
            bgcolor: alpha(AppColors.brand, 0.4),
            color: alpha(AppColors.white, 0.7),
          },
        }}
      >
        {isDownloading ? 'Đang tải xuống...' : 'Cập nhật ngay'}
      </Button>
      {!forceUpdate && !isDownloading && (
        <Button
          variant="text"
          onClick={onClose}
          sx={{ color: AppColors.textGrey, textTransform: 'none', fontSize: 14 }}
        >
          Để sau nhé
        </Button>
      )}
    </Box>
  );
}
