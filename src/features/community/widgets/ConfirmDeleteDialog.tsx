/*
 * Asks before something is deleted and turns the answer into a boolean promise. The dialog body
 * only reports which button was pressed through `close`, and that value settles the promise
 * awaited in `confirmDelete`. The question for posts takes the same path with fixed wording.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { showAppDialog } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';

function ConfirmDelete({
  title,
  text,
  close,
}: {
  title: string;
  text: string;
  close: (confirmed?: boolean) => void;
}) {
  return (
    <Box sx={{ p: 3, maxWidth: 320 }}>
      <Typography
        component="h2"
        sx={{ fontSize: 18, fontWeight: 600, color: AppColors.text, mb: 1 }}
      >
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textGrey, mb: 3 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: AppColors.textGrey }}>
          Hủy
        </Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.error, fontWeight: 700 }}>
          Xóa
        </Button>
      </Box>
    </Box>
  );
}

/** Asks with "Hủy" and a red "Xóa"; true only for "Xóa". */
export async function confirmDelete(title: string, text: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => <ConfirmDelete title={title} text={text} close={close} />,
    { ariaLabel: title },
  );
  // The strict comparison makes a missing answer, such as the undefined left by `close()` without
  // an argument, count as a refusal, so a caller gets a plain boolean and deletes on nothing but
  // an explicit true.
  return answer === true;
}

/** The post's own question, from every screen that deletes a post. */
export const confirmPostDelete = () =>
  confirmDelete(
    'Xóa bài viết?',
    'Bạn có chắc muốn xóa bài viết này? Hành động này không thể hoàn tác.',
  );
