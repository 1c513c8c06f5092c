/*
 * Asks for a photo source in a bottom sheet and hands the answer back as a promise. The sheet
 * draws one button per entry of a fixed table, and a tap passes that entry's source to the sheet's
 * close function, which settles the promise with it. Nothing here opens the camera or the gallery:
 * the caller acts on the value it gets.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { showBottomSheet } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import type { ImageSource } from '@/platform/device/image-picker';

/**
 * `as const` keeps the sources as the literals 'camera' and 'gallery' instead of widening them to
 * string, so they can be passed to close as an ImageSource. The source is also the React key, so
 * two rows must not share one.
 */
const ROWS = [
  {
    source: 'camera',
    title: 'Chụp ảnh',
    subtitle: 'Dùng camera để chụp',
    icon: <PhotoCameraOutlined />,
  },
  {
    source: 'gallery',
    title: 'Thư viện ảnh',
    subtitle: 'Chọn từ bộ sưu tập',
    icon: <PhotoLibraryOutlined />,
  },
] as const;

/** Asks where the new avatar comes from; undefined when the sheet is dismissed. */
export function chooseAvatarSource(): Promise<ImageSource | undefined> {
  return showBottomSheet<ImageSource>(
    (close) => (
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Box
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#E0E0E0', mx: 'auto', my: 1.5 }}
        />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 600, mb: 1 }}>
          Chọn ảnh đại diện
        </Typography>
        {ROWS.map((row) => (
          <ButtonBase
            key={row.source}
            onClick={() => close(row.source)}
            sx={{
              width: '100%',
              justifyContent: 'flex-start',
              gap: 2,
              py: 1.5,
              textAlign: 'left',
              fontFamily: 'inherit',
              '& svg': { color: AppColors.brand },
            }}
          >
            {row.icon}
            <Box>
              <Typography sx={{ fontSize: 15 }}>{row.title}</Typography>
              <Typography sx={{ fontSize: 12, color: AppColors.textGrey }}>
                {row.subtitle}
              </Typography>
            </Box>
          </ButtonBase>
        ))}
      </Box>
    ),
    {
      ariaLabel: 'Chọn ảnh đại diện',
      cardSx: { bgcolor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    },
  );
}
