/*
 * Lets the user turn, flip and crop one decoded photo, then pops the result as a JPEG file. The
 * decoded bitmap and the current transform feed two renders: an uncropped PNG preview, remade
 * after each transform change, and the final cut made on save. Both start from the bitmap, so
 * repeated turns lose no quality. The crop is kept in percent of the turned photo, so a transform
 * change has to reset it, and it becomes pixels only on save.
 */
import { useEffect, useState } from 'react';
import ReactCrop, { type PercentCrop } from 'react-image-crop';
import 'react-image-crop/dist/ReactCrop.css';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FlipRounded from '@mui/icons-material/FlipRounded';
import Rotate90DegreesCcwRounded from '@mui/icons-material/Rotate90DegreesCcwRounded';
import Rotate90DegreesCwRounded from '@mui/icons-material/Rotate90DegreesCwRounded';
import { PageAppBar } from '@/app/PageAppBar';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks/use-mounted';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { errorText } from '@/core/models/app-exception';
import {
  CROP_PRESETS,
  NO_TRANSFORM,
  encodeCanvas,
  presetRatio,
  renderTransformed,
  transformedSize,
  type CropPreset,
  type Transform,
} from './canvas-image';
import { percentCropFor, pixelRect } from './crop-geometry';

/**
 * The type given here has to match the encoding `save` asks for.
 */
const croppedFile = (jpeg: Blob) =>
  new File([jpeg], `cropped_${Date.now()}.jpg`, { type: 'image/jpeg' });

/**
 * The starting crop, and the one a transform change falls back to when no preset is chosen.
 */
const WHOLE: PercentCrop = { unit: '%', x: 0, y: 0, width: 100, height: 100 };

/** Crop, rotate and flip one photo; pops with the JPEG (quality 90), or nothing on back. */
export function CropPage({ photo }: { photo: Blob }) {
  const navigator = useNavigator();
  const isOnScreen = useMounted();
  // Null until the photo is decoded; until then there is no preview and `save` returns at once.
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  const [transform, setTransform] = useState<Transform>(NO_TRANSFORM);
  const [preview, setPreview] = useState<string | null>(null);
  // Percentages keep the crop independent of how large the preview is shown on screen.
  const [crop, setCrop] = useState<PercentCrop>(WHOLE);
  // Null means a free ratio, not the "original" preset, which locks the photo's own ratio.
  const [preset, setPreset] = useState<CropPreset | null>(null);
  const [saving, setSaving] = useState(false);

  const fail = (error: unknown) =>
    showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error', floating: false });

  useEffect(() => {
    // Held outside React state so that the cleanup can close the bitmap this run opened.
    let opened: ImageBitmap | null = null;
    createImageBitmap(photo).then(
      (decoded) => {
        opened = decoded;
        setBitmap(decoded);
      },
      (error: unknown) => fail(error),
    );
    return () => opened?.close();
  }, [photo]);

  // The preview is drawn without the crop, because the cropper lays its selection over the whole
  // turned photo.
  useEffect(() => {
    if (!bitmap) return;
    let url: string | null = null;
    // Encoding is asynchronous: without this flag, a slow result for an older transform could
    // replace the preview of a newer one.
    let live = true;
    void encodeCanvas(renderTransformed(bitmap, transform), 'image/png').then((png) => {
      if (!png || !live) return;
      url = URL.createObjectURL(png);
      setPreview(url);
    }, fail);
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked.
      if (url) URL.revokeObjectURL(url);
    };
  }, [bitmap, transform]);

  // Presets and the crop are measured on the turned photo: a 1200×900 photo after one quarter turn
  // counts as 900×1200.
  const turned = bitmap ? transformedSize(bitmap, transform) : null;
  // An undefined aspect lets the cropper be dragged to any shape.
  const ratio = preset && turned ? presetRatio(preset, turned) : undefined;

  const choosePreset = (next: CropPreset | null) => {
    setPreset(next);
    // Going back to the free ratio keeps the current rectangle and only unlocks its shape.
    if (next && turned) setCrop(percentCropFor(turned, presetRatio(next, turned)));
  };
  const changeTransform = (next: Transform) => {
    setTransform(next);
    // Computed from `next`, because `transform` still holds the old value until the next render.
    const size = bitmap ? transformedSize(bitmap, next) : null;
    // With 4:3 chosen, turning 1200×900 to 900×1200 gives a centred 900×675 crop, which is 100%
    // wide and 56.25% high.
    setCrop(preset && size ? percentCropFor(size, presetRatio(preset, size)) : WHOLE);
  };

  const save = async () => {
    if (!bitmap || !turned) return;
    setSaving(true);
    try {
      // Cuts from the full bitmap, not from the preview as displayed: a 75% by 100% crop at x
      // 12.5% of 1200×900 becomes 900×900 at x 150.
      const canvas = renderTransformed(bitmap, transform, pixelRect(turned, crop));
      const jpeg = await encodeCanvas(canvas, 'image/jpeg', 0.9);
      // `toBlob` reports failure with null, so it is turned into an error for the catch below.
      if (!jpeg) throw new Error('Không mã hóa được ảnh');
      // The user may have gone back during encoding, and a pop then would act on another page.
      if (isOnScreen()) navigator.pop(croppedFile(jpeg));
    } catch (error) {
      if (isOnScreen()) fail(error);
    } finally {
      if (isOnScreen()) setSaving(false);
    }
  };

  const tool = (label: string, icon: React.ReactNode, onTap: () => void) => (
    <IconButton aria-label={label} onClick={onTap} sx={{ color: '#FFFFFF' }}>
      {icon}
    </IconButton>
  );
  const chip = (label: string, selected: boolean, onTap: () => void) => (
    <ButtonBase
      key={label}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.5,
        borderRadius: '14px',
        fontSize: 13,
        fontFamily: 'inherit',
        color: '#FFFFFF',
        bgcolor: selected ? AppColors.brand : 'rgba(255, 255, 255, 0.12)',
      }}
    >
      {label}
    </ButtonBase>
  );

  // Turning left adds 3 rather than subtracting 1, so that the count stays within 0 to 3: from 0
  // it goes to 3. The button for saving stays disabled while a save runs, which prevents a second
  // one.
  return (
    <Box
      data-testid="crop-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000000' }}
    >
      <PageAppBar
        title="Chỉnh sửa ảnh"
        background={AppColors.brand}
        foreground="#FFFFFF"
        actions={
          <IconButton aria-label="Xong" onClick={() => void save()} disabled={saving || !preview}>
            {saving ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} /> : <CheckRounded />}
          </IconButton>
        }
      />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
        }}
      >
        {preview ? (
          <ReactCrop
            crop={crop}
            aspect={ratio}
            keepSelection
            onChange={(_, percent) => setCrop(percent)}
            style={{ maxHeight: '100%' }}
          >
            <img
              src={preview}
              alt="Ảnh đang sửa"
              style={{ maxWidth: '100%', maxHeight: 'calc(100dvh - 220px)', display: 'block' }}
            />
          </ReactCrop>
        ) : (
          <CircularProgress sx={{ color: AppColors.brand }} />
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, flexWrap: 'wrap', px: 1 }}>
        {chip('Tự do', preset === null, () => choosePreset(null))}
        {CROP_PRESETS.map((entry) =>
          chip(entry.label, preset === entry.key, () => choosePreset(entry.key)),
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1.5 }}>
        {tool('Xoay trái', <Rotate90DegreesCcwRounded />, () =>
          changeTransform({ ...transform, quarterTurns: (transform.quarterTurns + 3) % 4 }),
        )}
        {tool('Xoay phải', <Rotate90DegreesCwRounded />, () =>
          changeTransform({ ...transform, quarterTurns: (transform.quarterTurns + 1) % 4 }),
        )}
        {tool('Lật ngang', <FlipRounded />, () =>
          changeTransform({ ...transform, flipX: !transform.flipX }),
        )}
        {tool('Lật dọc', <FlipRounded sx={{ transform: 'rotate(90deg)' }} />, () =>
          changeTransform({ ...transform, flipY: !transform.flipY }),
        )}
      </Box>
    </Box>
  );
}
