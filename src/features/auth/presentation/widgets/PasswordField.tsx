import { useState } from 'react';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { AuthTextField } from './AuthTextField';
import { PasswordVisibilityButton } from './PasswordVisibilityButton';

interface Props {
  label: string;
  /** What the eye button names: "mật khẩu" unless the page has two password fields. */
  fieldName?: string;
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
  error: string | null;
}

/** A password field that starts hidden and shows its text while the eye is toggled. */
export function PasswordField({
  label,
  fieldName = 'mật khẩu',
  autoComplete,
  value,
  onChange,
  error,
}: Props) {
  const [obscured, setObscured] = useState(true);
  return (
    <AuthTextField
      label={label}
      hint="••••••••"
      icon={<LockOutlinedIcon fontSize="small" />}
      type={obscured ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={value}
      onChange={onChange}
      error={error}
      trailing={
        <PasswordVisibilityButton
          obscured={obscured}
          fieldName={fieldName}
          onToggle={() => setObscured((v) => !v)}
        />
      }
    />
  );
}
