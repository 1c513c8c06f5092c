// The local stand-in for Google's account chooser: demo identities, accounts added here, "add account".

import { useState, type FormEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import type { GoogleIdentity } from './google-identities';

const SIMPLE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The component only reports the outcome; storing the identity and closing the dialog are left to
 * the caller. `onClose` carries no identity, which the local sign-in turns into a null result.
 */
interface Props {
  identities: readonly GoogleIdentity[];
  onChoose: (identity: GoogleIdentity) => void;
  onClose: () => void;
}

/**
 * Shows either the account list or the form for a new account, switched by `adding`. The draft
 * name, e-mail and error live here, above both views, so going back to the list and returning to
 * the form keeps them.
 */
export function GoogleAccountChooser({ identities, onChoose, onClose }: Props) {
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Null means no error. The field then shows a single space as helper text, which reserves the
  // line so the form does not jump when a message appears.
  const [emailError, setEmailError] = useState<string | null>(null);

  const submitNew = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, dropping the open
    // chooser and the sign-in waiting on it.
    event.preventDefault();
    // The form is `noValidate`, so this is the only check of the address before it is handed on.
    // It runs on the trimmed text, since surrounding spaces would fail the pattern.
    if (!SIMPLE_EMAIL.test(email.trim())) {
      setEmailError('Email không hợp lệ');
      return;
    }
    onChoose({ name: name.trim(), email: email.trim().toLowerCase() });
  };

  return (
    <Box sx={{ p: 3, position: 'relative' }}>
      <IconButton
        aria-label="Đóng"
        onClick={onClose}
        sx={{ position: 'absolute', top: 8, right: 8 }}
      >
        <CloseIcon />
      </IconButton>
      <Box sx={{ textAlign: 'center', mb: 2 }}>
        <Box component="img" src="images/google-logo.png" alt="" sx={{ width: 28, height: 28 }} />
        <Typography variant="h6" sx={{ fontWeight: 500 }}>
          Chọn tài khoản
        </Typography>
        <Typography variant="body2" color="text.secondary">
          để tiếp tục tới Velora
        </Typography>
      </Box>
      {adding ? (
        <Box component="form" noValidate onSubmit={submitNew} sx={{ display: 'grid', gap: 2 }}>
          <TextField
            label="Họ và tên"
            value={name}
            onChange={(event) => setName(event.target.value)}
            autoFocus
          />
          <TextField
            label="Email"
            type="email"
            value={email}
            error={emailError !== null}
            helperText={emailError ?? ' '}
            onChange={(event) => {
              setEmail(event.target.value);
              // Typing clears the message at once; the address is checked again only at the next
              // submit.
              setEmailError(null);
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Button onClick={() => setAdding(false)}>Quay lại</Button>
            <Button type="submit" variant="contained">
              Tiếp tục
            </Button>
          </Box>
        </Box>
      ) : (
        <List disablePadding>
          {identities.map((identity) => (
            <ListItemButton
              key={identity.email}
              onClick={() => onChoose(identity)}
              sx={{ borderRadius: 2 }}
            >
              <ListItemAvatar>
                <Avatar>{(identity.name || identity.email).charAt(0).toUpperCase()}</Avatar>
              </ListItemAvatar>
              <ListItemText primary={identity.name || identity.email} secondary={identity.email} />
            </ListItemButton>
          ))}
          <ListItemButton onClick={() => setAdding(true)} sx={{ borderRadius: 2 }}>
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: 'transparent', color: 'text.secondary' }}>
                <PersonAddAltOutlinedIcon />
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary="Thêm tài khoản" />
          </ListItemButton>
        </List>
      )}
    </Box>
  );
}
