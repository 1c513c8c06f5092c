/*
 * Opens a dialog with one text field and passes the trimmed text to a save callback that the
 * caller supplies. The callback's answer decides what happens next: 'close' ends the dialog,
 * 'stay' makes it ready for another try with the text still in place. While the callback runs, the
 * submit button is disabled and shows a spinner, but cancel keeps working, so the dialog can be
 * gone before the save settles.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMounted } from '@/app/hooks';
import { showAppDialog } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';

/** What saving made of the text: close the dialog, or keep it open (with a message shown). */
export type SaveOutcome = 'close' | 'stay';

interface EditTextOptions {
  title: string;
  label: string;
  initial: string;
  hint?: string;
  icon?: ReactNode;
  inputMode?: 'tel' | 'text';
  /** Saves the trimmed, non-empty text. */
  save: (trimmed: string) => Promise<SaveOutcome>;
}

function EditTextDialog({ options, close }: { options: EditTextOptions; close: () => void }) {
  // The initial text only seeds the state on first render; after that the field belongs to the
  // user.
  const [value, setValue] = useState(options.initial);
  const [saving, setSaving] = useState(false);
  const isMounted = useMounted();
  const submit = async () => {
    const trimmed = value.trim();
    // Text made of spaces trims to '' and is dropped without a message, while '  Lan ' goes on as
    // 'Lan'. A second submit during a running save is ignored.
    if (trimmed === '' || saving) return;
    setSaving(true);
    const outcome = await options.save(trimmed);
    // Cancel may have removed the dialog during the await. Its state and close must then be left
    // alone.
    if (!isMounted()) return;
    setSaving(false);
    if (outcome === 'close') close();
  };
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page.
        event.preventDefault();
        void submit();
      }}
      sx={{ p: 3, width: 340, maxWidth: '100%' }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 600, mb: 2 }}>
        {options.title}
      </Typography>
      <TextField
        label={options.label}
        placeholder={options.hint}
        autoFocus
        fullWidth
        value={value}
        onChange={(event) => setValue(event.target.value)}
        slotProps={{
          htmlInput: { inputMode: options.inputMode ?? 'text' },
          input: options.icon
            ? { startAdornment: <InputAdornment position="start">{options.icon}</InputAdornment> }
            : undefined,
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 3 }}>
        <Button onClick={close} sx={{ color: AppColors.textGrey }}>
          Hủy
        </Button>
        <Button type="submit" disabled={saving} sx={{ color: AppColors.brand, fontWeight: 600 }}>
          {saving ? <CircularProgress size={18} /> : 'Lưu'}
        </Button>
      </Box>
    </Box>
  );
}

export function showEditTextDialog(options: EditTextOptions): Promise<unknown> {
  // The wrapper around close drops the click event that the cancel button hands to its handler, so
  // that event does not become the dialog's result.
  return showAppDialog((close) => <EditTextDialog options={options} close={() => close()} />, {
    ariaLabel: options.title,
  });
}
