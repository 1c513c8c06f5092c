/*
 * Collects a text, a size and a colour for drawing onto a photo and hands them back through
 * `close`. The photo is shown only for reference: the typed text isn't drawn over it here. Each
 * input lives in its own state until the confirm button bundles the three into one answer, and
 * rendering is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/app/theme/app-colors';
import { useObjectUrl } from '../ComposerParts';
import type { OverlayAnswer } from './text-overlay';

/**
 * Each value is at once the React key, the mark of the selected swatch and the CSS colour passed
 * to the canvas, so values must stay unique. The first entry is the starting choice.
 */
export const OVERLAY_COLORS: readonly { readonly name: string; readonly value: string }[] = [
  { name: 'Trắng', value: '#FFFFFF' },
  { name: 'Đen', value: '#000000' },
  { name: 'Đỏ', value: '#F44336' },
  { name: 'Xanh dương', value: '#2196F3' },
  { name: 'Xanh lá', value: '#4CAF50' },
  { name: 'Vàng', value: '#FFEB3B' },
  { name: 'Cam', value: '#FF9800' },
  { name: 'Tím', value: '#9C27B0' },
  { name: 'Hồng', value: '#E91E63' },
  { name: 'Nâu', value: '#6F4E37' },
];

/** The text, size and colour to draw into a photo; closes with nothing on "Hủy". */
export function TextOverlayDialog({
  photo,
  close,
}: {
  photo: Blob;
  /**
   * Called without an answer on cancel, which `addTextOverlay` treats as no change.
   */
  close: (answer?: OverlayAnswer) => void;
}) {
  // The image below is rendered only once there is a URL.
  const url = useObjectUrl(photo);
  // Passed on exactly as typed. The confirm button accepts blank text too; `addTextOverlay` is
  // what turns that into no change.
  const [text, setText] = useState('');
  const [color, setColor] = useState(OVERLAY_COLORS[0].value);
  // Measured against a photo 400 pixels wide, not in pixels of this photo: 32 is drawn at 96
  // pixels on a photo 1200 wide.
  const [fontSize, setFontSize] = useState(32);
  // The slider moves in steps of 0.1 while the label beside it drops the fraction: 50.7 reads as
  // 50, yet the answer carries 50.7. The cast to number holds because a slider given a single
  // value reports a single value, not a range.
  return (
    <Box
      role="dialog"
      aria-label="Chèn chữ lên ảnh"
      sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', p: 2.5, width: 'min(92vw, 400px)' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>Chèn chữ lên ảnh</Typography>
      <Box sx={{ maxHeight: '60dvh', overflowY: 'auto', display: 'grid', gap: 1.5 }}>
        {url && (
          <Box
            component="img"
            src={url}
            alt=""
            sx={{ height: 180, width: '100%', objectFit: 'contain', borderRadius: '10px' }}
          />
        )}
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Nhập chữ muốn chèn..."
          multiline
          maxRows={3}
          autoFocus
          slotProps={{ htmlInput: { 'aria-label': 'Chữ muốn chèn' } }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '12px' },
            '& .Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.brand,
              borderWidth: 2,
            },
          }}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Typography sx={{ fontSize: 14 }}>Cỡ chữ:</Typography>
          <Slider
            value={fontSize}
            min={16}
            max={72}
            step={0.1}
            onChange={(_, value) => setFontSize(value as number)}
            aria-label="Cỡ chữ"
            sx={{ color: AppColors.brand, flex: 1 }}
          />
          <Typography sx={{ fontWeight: 700, width: 28 }}>{Math.trunc(fontSize)}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14 }}>Màu chữ:</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {OVERLAY_COLORS.map((choice) => (
            <ButtonBase
              key={choice.value}
              aria-label={choice.name}
              aria-pressed={choice.value === color}
              onClick={() => setColor(choice.value)}
              sx={{
                width: 32,
                height: 32,
                borderRadius: '50%',
                bgcolor: choice.value,
                border:
                  choice.value === color ? `3px solid ${AppColors.brand}` : '1px solid #E0E0E0',
              }}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button onClick={() => close()} sx={{ color: AppColors.grey }}>
          Hủy
        </Button>
        <Button
          variant="contained"
          onClick={() => close({ text, color, fontSize })}
          sx={{ bgcolor: AppColors.brand, color: '#FFFFFF' }}
        >
          Chèn
        </Button>
      </Box>
    </Box>
  );
}
