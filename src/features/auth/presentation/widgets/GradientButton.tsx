import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { BRAND, BRAND_LIGHT } from './auth-look';

interface Props {
  label: string;
  loading: boolean;
}

/**
 * The main button of the sign-in pages: the submit button of its `AuthForm`, so a tap and Enter in a
 * field start the same operation, which the form ignores while it runs (the button shows a spinner).
 */
export function GradientButton({ label, loading }: Props) {
  return (
    <ButtonBase
      type="submit"
      aria-busy={loading}
      aria-label={label}
      sx={{
        width: '100%',
        height: 54,
        borderRadius: '14px',
        background: `linear-gradient(90deg, ${BRAND} 0%, ${BRAND_LIGHT} 100%)`,
        color: '#FFFFFF',
        fontSize: 16,
        fontWeight: 600,
        fontFamily: 'inherit',
        boxShadow: '0 6px 16px rgba(111, 78, 55, 0.3)',
      }}
    >
      {loading ? <CircularProgress size={22} thickness={5} sx={{ color: '#FFFFFF' }} /> : label}
    </ButtonBase>
  );
}
