import IconButton from '@mui/material/IconButton';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';

/** An open eye while the text is hidden, a crossed eye while it is shown. */
export function PasswordVisibilityButton({
  obscured,
  onToggle,
}: {
  obscured: boolean;
  onToggle: () => void;
}) {
  return (
    <IconButton
      aria-label={obscured ? 'Hiện mật khẩu' : 'Ẩn mật khẩu'}
      onClick={onToggle}
      edge="end"
      sx={{ color: '#9E9E9E' }}
    >
      {obscured ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
    </IconButton>
  );
}
