/*
 * Fixes the label, placeholder, icon and autofill hint of an e-mail field, and passes value,
 * change handler and error straight through to `AuthTextField`.
 */
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import { AuthTextField } from './AuthTextField';

interface Props {
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}

export function EmailField({ value, onChange, error }: Props) {
  return (
    <AuthTextField
      label="Email"
      hint="example@gmail.com"
      icon={<MailOutlineIcon fontSize="small" />}
      type="email"
      autoComplete="email"
      value={value}
      onChange={onChange}
      error={error}
    />
  );
}
