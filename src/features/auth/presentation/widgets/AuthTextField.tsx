/*
 * Renders a controlled outlined input with a raised label, a leading icon and an optional trailing
 * element. The text lives with the caller: it comes in as `value` and each edit goes out through
 * `onChange`. One generated id ties the label, the input and the helper text together, and `error`
 * alone decides both the red state and whether the helper text exists.
 */
import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { BRAND, ERROR_RED, FIELD_FILL } from './auth-look';

interface Props {
  label: string;
  /**
   * The placeholder. The start adornment keeps the label raised, so the hint is readable while the
   * field is empty and not focused.
   */
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field. */
  error: string | null;
  /**
   * "email" never reaches the input as its type: it becomes "text" with `inputMode` "email", so a
   * touch keyboard can still adapt. The other two pass through unchanged.
   */
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  /**
   * A falsy value leaves out the end adornment; `PasswordField` passes its eye button here.
   */
  trailing?: ReactNode;
}

/**
 * The filled field of the sign-in pages, with its icon on a tinted square. Built from the outlined
 * input's parts rather than TextField, which would bring the select and menu code into the start page.
 */
export function AuthTextField({
  label,
  hint,
  icon,
  value,
  onChange,
  error,
  type = 'text',
  autoComplete,
  trailing,
}: Props) {
  // Differs for each mounted field, so two password fields on one page keep separate labels and
  // messages.
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl
      fullWidth
      error={error !== null}
      sx={{
        '& .MuiOutlinedInput-root': {
          bgcolor: FIELD_FILL,
          borderRadius: '14px',
          '& fieldset': { borderColor: '#E0E0E0', borderWidth: 1 },
          '&:hover fieldset': { borderColor: '#D0D0D0' },
          '&.Mui-focused fieldset': { borderColor: BRAND, borderWidth: 1.5 },
          '&.Mui-error fieldset': { borderColor: ERROR_RED },
        },
        '& .MuiInputLabel-root.Mui-focused': { color: BRAND },
        '& .MuiInputLabel-root.Mui-error': { color: ERROR_RED },
        '& .MuiFormHelperText-root.Mui-error': { color: ERROR_RED },
      }}
    >
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        placeholder={hint}
        value={value}
        // An e-mail input would trim the text before the validator sees it.
        type={type === 'email' ? 'text' : type}
        autoComplete={autoComplete}
        onChange={(event) => onChange(event.target.value)}
        inputProps={{
          ...(type === 'email' ? { inputMode: 'email' as const } : {}),
          'aria-describedby': error !== null ? helperId : undefined,
        }}
        startAdornment={
          <InputAdornment position="start">
            <Box
              sx={{
                width: 36,
                height: 36,
                borderRadius: '10px',
                bgcolor: 'rgba(111, 78, 55, 0.08)',
                color: BRAND,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {icon}
            </Box>
          </InputAdornment>
        }
        endAdornment={
          trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined
        }
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
