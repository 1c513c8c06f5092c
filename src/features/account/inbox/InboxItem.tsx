/*
 * Draws a single row of the inbox list as one large button, with the title on one line, the body
 * cut to two lines and the age below. It holds no state: the look follows entry.read, and a tap is
 * only reported through onTap.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/app/theme/app-colors';
import type { InboxEntry } from '../data/inbox-service';
import { timeAgo } from '../domain/time-ago';

/** One inbox entry: warm and bold while unread. */
export function InboxItem({
  entry,
  now,
  onTap,
}: {
  entry: InboxEntry;
  /**
   * Passed in rather than read from the clock here, so rows given the same value agree with each
   * other. An entry made 3 minutes before it reads '3 phút trước'.
   */
  now: Date;
  onTap: () => void;
}) {
  // Drives background, border, title weight and dot together. A read row keeps a transparent
  // border of the same width, so it does not change size when its state changes.
  const unread = !entry.read;
  return (
    <ButtonBase
      onClick={onTap}
      data-read={entry.read}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        fontFamily: 'inherit',
        p: 2,
        borderRadius: '14px',
        bgcolor: unread ? '#FFF8F0' : AppColors.white,
        border: unread ? '1px solid rgba(212, 165, 116, 0.3)' : '1px solid transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          noWrap
          sx={{ flex: 1, fontSize: 15, fontWeight: unread ? 700 : 500, color: AppColors.text }}
        >
          {entry.title}
        </Typography>
        {unread && (
          <Box
            aria-label="Chưa đọc"
            sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.secondary }}
          />
        )}
      </Box>
      <Typography
        sx={{
          fontSize: 13,
          color: AppColors.textGrey,
          mt: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {entry.body}
      </Typography>
      <Typography sx={{ fontSize: 12, color: '#9E9E9E', mt: 0.5 }}>
        {entry.createdAt ? timeAgo(entry.createdAt, now) : ''}
      </Typography>
    </ButtonBase>
  );
}
