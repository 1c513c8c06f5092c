/*
 * Asks for a password in a small form and resolves with the text. What is typed lives in the
 * dialog's own state and leaves it through close: submitting passes it on, cancelling passes
 * nothing. No check is made here, so an empty text can be submitted too, and judging it is left to
 * the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { showAppDialog } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';

function PasswordDialog({ close }: { close: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Using a form
        // lets the Enter key confirm as well as the button.
        event.preventDefault();
        close(password);
      }}
      sx={{ p: 3, maxWidth: 340 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 1 }}>
        Xác nhận mật khẩu
      </Typography>
      <Typography sx={{ fontSize: 14, color: AppColors.textGrey, mb: 2 }}>
        Nhập mật khẩu để bật đăng nhập bằng vân tay
      </Typography>
      <TextField
        type="password"
        placeholder="Mật khẩu"
        autoFocus
        fullWidth
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': 'Mật khẩu' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlined />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={() => close()} sx={{ color: AppColors.textGrey }}>
          Hủy
        </Button>
        <Button type="submit" sx={{ color: AppColors.brand, fontWeight: 600 }}>
          Xác nhận
        </Button>
      </Box>
    </Box>
  );
}

/** Asks for the account password; the text exactly as typed, or undefined when closed without one. */
export function showPasswordDialog(): Promise<string | undefined> {
  // The callback goes in unwrapped because its argument is the answer; switchFingerprintOn treats
  // '' and undefined alike, as no password given.
  return showAppDialog<string>((close) => <PasswordDialog close={close} />, {
    ariaLabel: 'Xác nhận mật khẩu',
  });
}
