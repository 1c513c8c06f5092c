import IconButton from '@mui/material/IconButton';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';

/**
 * An open eye while the text is hidden, a crossed eye while it is shown. `fieldName` says which field
 * it shows ("mật khẩu", "mật khẩu xác nhận"), so two eyes on one page can be told apart.
 */
export function PasswordVisibilityButton({
  obscured,
  fieldName,
  onToggle,
}: {
  obscured: boolean;
  fieldName: string;
  onToggle: () => void;
}) {
  return (
    <IconButton
      aria-label={(obscured ? 'Hiện ' : 'Ẩn ') + fieldName}
      onClick={onToggle}
      edge="end"
      sx={{ color: '#9E9E9E' }}
    >
      {obscured ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
    </IconButton>
  );
}
