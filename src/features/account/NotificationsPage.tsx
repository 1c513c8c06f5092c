/*
 * Shows the signed-in customer's inbox as a live list and sends the changes made there back to the
 * inbox service. The entries come from a stream that is recreated whenever a pull to refresh
 * raises `generation`. Reading and deleting don't edit the list here: they write to the database,
 * and the list is drawn from whatever snapshot the stream delivers. The one local overlay is
 * `hidden`, which collapses a row while its deletion is under way and gives it back if that fails.
 */
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import { showSnackBar } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { showAppDialog } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { accountAuth } from '@/platform/auth';
import { getDb } from '@/platform/db';
import {
  deleteEntry,
  inboxStream,
  markAllAsRead,
  markAsRead,
  type InboxEntry,
} from './data/inbox-service';
import { showInboxDetail } from './inbox/InboxDetailSheet';
import { InboxItem } from './inbox/InboxItem';
import { PullToRefresh } from './inbox/PullToRefresh';
import { SwipeToDelete } from './inbox/SwipeToDelete';
import { ConfirmDialog } from './settings/ConfirmDialog';

function EmptyState({ message }: { message: string }) {
  return (
    <Box sx={{ textAlign: 'center', color: AppColors.textGrey, px: 4 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          mx: 'auto',
          borderRadius: '24px',
          bgcolor: 'rgba(111, 78, 55, 0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <NotificationsNoneOutlined sx={{ fontSize: 52, color: AppColors.brand }} />
      </Box>
      <Typography sx={{ mt: 2, fontSize: 15, color: '#757575' }}>{message}</Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: '#9E9E9E' }}>
        Thông báo từ Velora sẽ hiển thị tại đây
      </Typography>
    </Box>
  );
}

/**
 * Used where a failed write is only logged, or is logged before the customer is told.
 */
const failed = (error: unknown) => console.debug('Inbox write failed: ' + String(error));

/**
 * Only an answer of exactly `true` deletes; every other result of the dialog counts as a no.
 */
function confirmDelete(): Promise<boolean> {
  return showAppDialog<boolean>(
    (close) => (
      <ConfirmDialog
        title="Xóa thông báo?"
        text="Bạn có muốn xóa thông báo này không?"
        confirmLabel="Xóa"
        close={close}
      />
    ),
    { ariaLabel: 'Xóa thông báo?' },
  ).then((answer) => answer === true);
}

/** The customer's inbox tab: live, newest first; open, mark read, mark all, swipe away. */
export function NotificationsPage() {
  // `getDb` is passed, not called, so React runs it as the initializer and later renders keep the
  // same handle.
  const [db] = useState(getDb);
  // Read once at mount, so the stream and all writes of this mount use the same account.
  const [uid] = useState(() => accountAuth().currentUser()?.uid ?? null);
  // The number itself means nothing; a new value only makes the memo below build another stream.
  const [generation, setGeneration] = useState(0);
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // Ids of rows folded away by a swipe. The set is replaced, never mutated, because React compares
  // state by reference.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  // One clock shared by all rows, so their times are reckoned from the same moment.
  const [now, setNow] = useState(() => new Date());
  const isMounted = useMounted();
  // A new subscription at every refresh.
  const stream = useMemo(
    () => (uid ? inboxStream(db, uid) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, uid, generation],
  );
  // Without a uid the stream is null, and `body` below tests `uid` before it looks at this
  // snapshot.
  const snapshot = useStream(stream);

  // Renews `now` every 30 seconds so the rows are redrawn with a current time even when no
  // snapshot arrives.
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);

  const open = (entry: InboxEntry) => {
    // Not awaited, so the detail opens without waiting for the write. An entry already read causes
    // no write.
    if (uid && !entry.read) markAsRead(db, uid, entry.id).catch(failed);
    void showInboxDetail(entry);
  };

  const readAll = async () => {
    setMenu(null);
    if (!uid) return;
    try {
      const count = await markAllAsRead(db, uid);
      // With a count of 0 nothing changed, so no message appears.
      if (count > 0 && isMounted())
        showSnackBar({ message: 'Đã đánh dấu tất cả là đã đọc', color: AppColors.brand });
    } catch (error) {
      failed(error);
    }
  };

  // The result answers `SwipeToDelete`: false when the customer declines or the delete fails, true
  // once the delete has gone through.
  const swipedAway = async (entry: InboxEntry) => {
    if (!(await confirmDelete())) return false;
    if (!uid) return true;
    // Folds the row before the delete is awaited. The updater copies the latest set, so two
    // deletions running together keep each other's ids. After a success the id stays in the set.
    setHidden((set) => new Set(set).add(entry.id));
    try {
      await deleteEntry(db, uid, entry.id);
      return true;
    } catch (error) {
      failed(error);
      // The entry comes back whole: the row slides back as it shows again.
      if (isMounted()) {
        setHidden((set) => {
          const next = new Set(set);
          next.delete(entry.id);
          return next;
        });
        showSnackBar({
          message: 'Lỗi: ' + (error instanceof Error ? error.message : String(error)),
          kind: 'error',
        });
      }
      return false;
    }
  };

  let body;
  // The order matters: a missing account comes first, then an error, which wins over data, then
  // loading, and only then is `data.length` read.
  if (!uid) body = <EmptyState message="Vui lòng đăng nhập để xem thông báo" />;
  else if (snapshot.hasError) body = <EmptyState message="Lỗi tải thông báo" />;
  else if (!snapshot.hasData || !snapshot.data)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  else if (snapshot.data.length === 0) body = <EmptyState message="Chưa có thông báo nào" />;
  else
    body = (
      <Box component="ul" aria-label="Thông báo" sx={{ listStyle: 'none', m: 0, p: 2, pt: 1 }}>
        {snapshot.data.map((entry) => (
          <Collapse key={entry.id} in={!hidden.has(entry.id)} timeout={300} component="li">
            <Box sx={{ pb: 1.25 }}>
              <SwipeToDelete label={entry.title} confirm={() => swipedAway(entry)}>
                <InboxItem entry={entry} now={now} onTap={() => open(entry)} />
              </SwipeToDelete>
            </Box>
          </Collapse>
        ))}
      </Box>
    );
  // True for the three `EmptyState` cases, which are pushed down by 30vh. While loading,
  // `data?.length` is undefined, so this is false and the spinner keeps its own padding.
  const placeholder = !uid || snapshot.hasError || snapshot.data?.length === 0;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar
        title="Thông báo"
        leading={<span />}
        actions={
          <IconButton aria-label="Tùy chọn" onClick={(event) => setMenu(event.currentTarget)}>
            <MoreVertRounded />
          </IconButton>
        }
      />
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => void readAll()}>
          <ListItemIcon>
            <DoneAllRounded fontSize="small" />
          </ListItemIcon>
          Đánh dấu tất cả đã đọc
        </MenuItem>
      </Menu>
      {uid ? (
        <PullToRefresh onRefresh={() => setGeneration((value) => value + 1)}>
          <Box sx={placeholder ? { pt: '30vh' } : undefined}>{body}</Box>
        </PullToRefresh>
      ) : (
        <Box sx={{ pt: '30vh' }}>{body}</Box>
      )}
    </Box>
  );
}
