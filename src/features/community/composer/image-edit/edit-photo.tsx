// The photo edit menu and its two tools; each answers the edited photo, or null for no change.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CropRotateRounded from '@mui/icons-material/CropRotateRounded';
import TextFieldsRounded from '@mui/icons-material/TextFieldsRounded';
import { showSnackBar } from '@/app/feedback';
import { showAppDialog, showBottomSheet, type AppNavigator } from '@/app/navigation';
import { errorText } from '@/core/models/app-exception';
import { SheetHandle } from '../../widgets/SheetParts';
import { CropPage } from './CropPage';
import { TextOverlayDialog } from './TextOverlayDialog';
import { renderTextOverlay, type OverlayAnswer } from './text-overlay';

/**
 * What the menu closes with; `editPhoto` treats any other result as no change.
 */
type Tool = 'crop' | 'text';

/**
 * One tappable row of the menu; the icon takes `color` from the tile around it.
 */
function MenuEntry({
  title,
  subtitle,
  icon,
  color,
  background,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: React.ReactNode;
  color: string;
  background: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2.5, py: 1.5 }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          bgcolor: background,
          color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{subtitle}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Only reports the choice. The tool itself is opened by `editPhoto` once the sheet has answered,
 * so the sheet and the tool don't depend on each other.
 */
function EditMenu({ close }: { close: (tool: Tool) => void }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '16px 16px 0 0', pb: 2 }}>
      <SheetHandle />
      <Typography sx={{ fontWeight: 700, fontSize: 17, px: 2.5, pb: 1 }}>Chỉnh sửa ảnh</Typography>
      <MenuEntry
        title="Cắt & Xoay"
        subtitle="Crop, xoay, lật ảnh"
        icon={<CropRotateRounded />}
        color="#6F4E37"
        background="rgba(111, 78, 55, 0.12)"
        onTap={() => close('crop')}
      />
      <MenuEntry
        title="Chèn chữ"
        subtitle="Thêm text overlay lên ảnh"
        icon={<TextFieldsRounded />}
        color="#2196F3"
        background="rgba(33, 150, 243, 0.12)"
        onTap={() => close('text')}
      />
    </Box>
  );
}

/**
 * Waits for the page to pop. Leaving with back gives no value, which becomes null here so that
 * both tools signal no change alike. Decoding and saving errors are shown by the page itself.
 */
async function cropImage(navigator: AppNavigator, photo: Blob): Promise<Blob | null> {
  const cropped = await navigator.push<Blob | null>(<CropPage photo={photo} />);
  return cropped ?? null;
}

/**
 * Asks for the text first and renders afterwards, so a cancelled dialog costs no canvas work.
 */
async function addTextOverlay(photo: Blob): Promise<Blob | null> {
  const answer = await showAppDialog<OverlayAnswer>((close) => (
    <TextOverlayDialog photo={photo} close={close} />
  ));
  // Trimming serves only this test: text of nothing but spaces or line breaks counts as no change,
  // while other text goes on to the renderer untrimmed.
  if (!answer || answer.text.trim() === '') return null;
  // A failed decode or draw ends as a message and null, so the caller sees an unchanged photo
  // instead of a rejected promise.
  try {
    const rendered = await renderTextOverlay(photo, answer);
    // The canvas could not be encoded; this returns before the success message.
    if (!rendered) return null;
    showSnackBar({ message: 'Đã chèn chữ lên ảnh!', floating: false, duration: 1000 });
    return rendered;
  } catch (error) {
    console.debug('Text overlay error: ' + errorText(error));
    showSnackBar({
      message: 'Lỗi chèn chữ: ' + errorText(error),
      kind: 'error',
      floating: false,
    });
    return null;
  }
}

/** Shows the edit menu for a photo and runs the chosen tool. */
export async function editPhoto(navigator: AppNavigator, photo: Blob): Promise<Blob | null> {
  // Nothing else runs until the sheet closes, and at most one tool follows.
  const tool = await showBottomSheet<Tool>((close) => <EditMenu close={close} />);
  if (tool === 'crop') return cropImage(navigator, photo);
  if (tool === 'text') return addTextOverlay(photo);
  return null;
}
