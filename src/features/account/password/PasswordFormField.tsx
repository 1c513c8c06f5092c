/*
 * Draws one labelled password input whose text and error belong to the parent form. Typing goes up
 * through onChange and comes back as value; the only state kept here is whether the text is
 * hidden, so each field is revealed on its own.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { AppColors } from '@/app/theme/app-colors';

interface Props {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string;
  /**
   * Receives the plain text, not the input event.
   */
  onChange: (value: string) => void;
  /**
   * Null means no error. Any string, even an empty one, marks the field as wrong and shows the
   * helper line.
   */
  error: string | null;
  /**
   * Tells password managers whether to fill in the saved password or to offer a new one.
   */
  autoComplete: 'current-password' | 'new-password';
}

/** One field of the password form: its label above it, hidden text, a crossed eye while hidden. */
export function PasswordFormField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  autoComplete,
}: Props) {
  const [obscured, setObscured] = useState(true);
  // Unique per instance, so several of these fields on one page keep their labels and messages
  // apart.
  const id = useId();
  // Links the message to the input for screen readers; the input refers to it only while the
  // message is drawn.
  const helperId = `${id}-helper`;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: 'block', mb: 1, fontSize: 14, fontWeight: 600, color: AppColors.text }}
      >
        {label}
      </Typography>
      <OutlinedInput
        id={id}
        fullWidth
        placeholder={hint}
        value={value}
        type={obscured ? 'password' : 'text'}
        autoComplete={autoComplete}
        error={error !== null}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{ 'aria-describedby': error !== null ? helperId : undefined }}
        sx={{
          borderRadius: '12px',
          bgcolor: '#FAFAFA',
          '&.Mui-focused fieldset': { borderColor: AppColors.brand },
        }}
        startAdornment={
          <InputAdornment position="start" sx={{ color: AppColors.brand }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={(obscured ? 'Hiện ' : 'Ẩn ') + label.toLowerCase()}
              onClick={() => setObscured((hidden) => !hidden)}
              sx={{ color: '#9E9E9E' }}
            >
              {obscured ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
            </IconButton>
          </InputAdornment>
        }
      />
      {error !== null && (
        <FormHelperText id={helperId} error>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}
