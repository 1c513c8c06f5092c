/*
 * Shows the account's point history in a bottom sheet. Opening the sheet mounts the list, which
 * takes a stream from the membership service and draws one of four states from it: error, loading,
 * empty or the rows. Each row picks its icon and colour by the entry's type and its amount colour
 * by the sign. No rows are kept outside the mounted list, so every opening starts with a stream
 * request of its own.
 */
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CircleIcon from '@mui/icons-material/Circle';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import { useStream } from '@/app/hooks/use-stream';
import { SheetFrame, SheetHandle, showBottomSheet } from '@/app/navigation';
import { formatDateTime } from '@/core/format';
import { errorText } from '@/core/models/app-exception';
import type { PointHistoryEntry } from '@/core/models/membership';
import { MembershipService } from '@/core/services/membership-service';
import { historyAmountText } from '../domain/member-card';

/**
 * Keyed by the entry's `type`. Colours have to be six-digit hex, because the row appends `1F`
 * (31/255, about 12%) to tint the icon's background.
 */
const TYPE_LOOK: Record<string, { icon: ReactNode; color: string }> = {
  checkin: { icon: <CalendarMonthRounded fontSize="small" />, color: '#FF9800' },
  order: { icon: <ShoppingBagOutlined fontSize="small" />, color: '#6F4E37' },
  bonus: { icon: <StarRounded fontSize="small" />, color: '#4CAF50' },
  redeem: { icon: <RedeemRounded fontSize="small" />, color: '#F44336' },
};
/**
 * The grey fallback for a type without an entry above, so an unfamiliar kind of change still gets
 * a complete row.
 */
const OTHER_LOOK = { icon: <CircleIcon fontSize="small" />, color: '#9E9E9E' };

function HistoryRow({ entry }: { entry: PointHistoryEntry }) {
  // The `Record<string, …>` type claims a look for any string, yet a lookup can still give
  // `undefined`; the `??` handles that case.
  const look = TYPE_LOOK[entry.type] ?? OTHER_LOOK;
  // An entry without `createdAt` shows an empty time instead of failing on `toDate()`. Only
  // amounts above 0 are green: 10 is green, while -30 and also 0 are red. `minWidth: 0` lets the
  // text column shrink, so a long description is cut with an ellipsis and doesn't push the amount
  // out of the row.
  return (
    <Box
      data-testid="history-row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1.25,
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: look.color,
          bgcolor: `${look.color}1F`,
          flexShrink: 0,
        }}
      >
        {look.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14 }}>
          {entry.description}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#9E9E9E' }}>
          {entry.createdAt ? formatDateTime(entry.createdAt.toDate()) : ''}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 700, color: entry.amount > 0 ? '#43A047' : '#F44336' }}>
        {historyAmountText(entry.amount)}
      </Typography>
    </Box>
  );
}

function HistoryList() {
  // Made once per mount, so `useStream` is handed the same stream object at every render of the
  // list.
  const stream = useMemo(() => MembershipService.getPointHistory(), []);
  const history = useStream(stream);
  // Checked first, so an error takes the place of the list even if rows had arrived before it.
  if (history.hasError)
    return (
      <Typography sx={{ color: '#E53935', textAlign: 'center', mt: 6, px: 2 }}>
        Lỗi: {errorText(history.error)}
      </Typography>
    );
  // The spinner needs both conditions: once there is data, the rows stay on screen whatever the
  // stream's state.
  if (!history.hasData && history.state === 'waiting')
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', mt: 6 }}>
        <CircularProgress sx={{ color: '#6F4E37' }} />
      </Box>
    );
  // Past the two checks above, data can still be missing; it then counts as an empty history and
  // gets the empty notice.
  const entries = history.data ?? [];
  if (entries.length === 0)
    return (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1, mt: 6, color: '#BDBDBD' }}>
        <HistoryRounded sx={{ fontSize: 56 }} />
        <Typography sx={{ color: '#9E9E9E' }}>Chưa có lịch sử</Typography>
      </Box>
    );
  // Rows keep the order in which the stream delivers them; nothing is sorted here. The entry's id
  // is the key, so a new entry at the top doesn't make React rebuild the rows below it.
  return (
    <Box>
      {entries.map((entry) => (
        <HistoryRow key={entry.id} entry={entry} />
      ))}
    </Box>
  );
}

/** The newest 50 point changes, newest first, live while the sheet is open. */
export function showPointHistory(): Promise<unknown> {
  // Handle and title go in as the frame's `header`, apart from the list passed as its content.
  return showBottomSheet(
    <SheetFrame
      header={
        <>
          <SheetHandle />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, px: 2.5, pb: 1.5 }}>
            Lịch sử điểm
          </Typography>
        </>
      }
    >
      <Box sx={{ px: 2.5, pb: 2 }}>
        <HistoryList />
      </Box>
    </SheetFrame>,
    {
      ariaLabel: 'Lịch sử điểm',
      heights: { initial: 0.7, min: 0.4, max: 0.9 },
      cardSx: { bgcolor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
    },
  );
}
