// The pieces of the checkout page's look: section cards, fields, summary rows and the payment tiles.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { AppColors } from '@/app/theme/app-colors';

/**
 * The title is both the visible heading and the section's accessible name. The heading row sets
 * the brand colour, which an icon without a colour of its own inherits, while the title overrides
 * it with brown.
 */
export function Section({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: '#fff', borderRadius: 4, p: 2, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: AppColors.brand }}>
        {icon}
        <Typography sx={{ fontWeight: 700, color: AppColors.titleBrown }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/**
 * Holds no text of its own: the parent has to store what onChange reports and pass it back as
 * value, or typing does not show.
 */
export function Field(props: {
  value: string;
  onChange: (value: string) => void;
  /**
   * Serves as placeholder and accessible name, since the field has no separate label.
   */
  hint: string;
  icon?: ReactNode;
  /**
   * Only 'tel' has an effect; 'text' behaves the same as leaving it out.
   */
  type?: 'tel' | 'text';
  /**
   * Giving a number, for example 3, turns the input into a text area of that many lines.
   */
  rows?: number;
  disabled?: boolean;
  /**
   * Only a request to on-screen keyboards for capitals. The value is not converted, so onChange
   * can still report lower case.
   */
  upper?: boolean;
}) {
  // For autoCapitalize, upper wins over rows: both together give 'characters', rows alone gives
  // 'none', and neither leaves the browser's default.
  return (
    <TextField
      fullWidth
      variant="filled"
      size="small"
      value={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onChange(event.target.value)}
      placeholder={props.hint}
      multiline={props.rows !== undefined}
      rows={props.rows}
      sx={{
        mb: 1.25,
        '& .MuiFilledInput-root.Mui-focused:after': { borderColor: AppColors.brand },
      }}
      slotProps={{
        htmlInput: {
          'aria-label': props.hint,
          inputMode: props.type === 'tel' ? 'tel' : undefined,
          type: props.type === 'tel' ? 'tel' : undefined,
          autoCapitalize: props.upper ? 'characters' : props.rows ? 'none' : undefined,
        },
        input: {
          // A plain text area of fixed rows: MUI's auto-sizing one measures the whole document.
          ...(props.rows !== undefined ? { inputComponent: 'textarea' } : {}),
          ...(props.icon
            ? { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> }
            : {}),
        },
      }}
    />
  );
}

/**
 * With bold the row reads as a total: the label goes from weight 400 to 700, the value from 600 to
 * 800 and to 20px.
 */
export function SummaryRow({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  value: string;
  /**
   * Colours the value only; the label's colour depends on bold.
   */
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ color: bold ? AppColors.text : 'grey.600', fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          fontWeight: bold ? 800 : 600,
          color: color ?? '#334155',
          fontSize: bold ? 20 : undefined,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * One option of a radio choice, with no state of its own: the parent passes selected and has to
 * keep it true for one tile at a time. A Box with a radio role has no built-in keyboard behaviour,
 * so Enter and Space are handled here and tabIndex makes it focusable.
 */
export function PaymentTile({
  selected,
  label,
  icon,
  onSelect,
}: {
  selected: boolean;
  label: string;
  icon: ReactNode;
  onSelect: () => void;
}) {
  // Set on the whole tile for the icon to inherit; the label picks its own colour, so an
  // unselected tile has a grey icon beside normal text.
  const color = selected ? AppColors.brand : '#9E9E9E';
  return (
    <Box
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      onClick={onSelect}
      onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && onSelect()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: 3,
        cursor: 'pointer',
        border: `1.5px solid ${selected ? AppColors.brand : '#E0E0E0'}`,
        bgcolor: selected ? '#F5EDE3' : '#fff',
        color,
      }}
    >
      {icon}
      <Typography
        sx={{
          flex: 1,
          fontWeight: selected ? 600 : 400,
          color: selected ? AppColors.brand : AppColors.text,
        }}
      >
        {label}
      </Typography>
      {selected && <CheckCircleRounded sx={{ color: AppColors.brand }} />}
    </Box>
  );
}
