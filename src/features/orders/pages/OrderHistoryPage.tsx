/*
 * Lists the signed-in user's orders under status tabs and lets a pending one be cancelled. The
 * page owns the selected tab and a generation counter; the list below it subscribes to the user's
 * orders, filters them by tab and draws a card for each. Pulling the list down raises the counter,
 * which makes the list build its query again. Tapping a card opens the detail sheet with that
 * card's order. Cancelling only calls the order service; the card itself changes when the stream
 * brings a new record.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { showAppDialog, showBottomSheet } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { useTabShownOnce } from '@/app/page-shown';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney, orderCode } from '@/core/format';
import { appContext } from '@/core/models/service-context';
import {
  HISTORY_TABS,
  historyDateText,
  ordersOfTab,
  paymentLabel,
  type OrderRecord,
} from '../domain/order-record';
import { OrderService, OrderStateError } from '../data/order-service';
import { ItemThumb } from '../widgets/ItemThumb';
import { showSnackBar } from '@/app/feedback';
import { statusLook, tint } from '../widgets/status-look';
import { OrderDetailSheet } from './OrderDetailSheet';

/**
 * The initial height has to lie between min and max.
 */
const ORDER_DETAIL_HEIGHTS = { initial: 0.85, min: 0.5, max: 0.95 };

/**
 * Asks first, then cancels, and reports a failure in a snack bar. Errors from the service are
 * caught here, so the card can start it without waiting. Success shows no message and changes no
 * local state.
 */
async function cancelOrder(orderId: string) {
  // The promise settles with the value given to close: false from the first button, true from the
  // second.
  const confirmed = await showAppDialog<boolean>((close) => (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>Hủy đơn hàng</Typography>
      <Typography sx={{ mb: 2 }}>Bạn có chắc muốn hủy đơn hàng này?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: 'grey.600' }}>
          Không
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: AppColors.error, color: '#fff' }}
        >
          Hủy đơn
        </Button>
      </Box>
    </Box>
  ));
  // Any falsy result ends it here, so only an explicit yes reaches the service.
  if (!confirmed) return;
  try {
    // The await must stay inside the try; a promise merely returned or dropped would reject past
    // the catch.
    await OrderService.cancelOrder(orderId);
  } catch (error) {
    // The order's own state in the status table's words when it moved on; rule and link errors
    // are not the customer's to read.
    const text =
      error instanceof OrderStateError && error.status !== null
        ? statusLook(error.status).label
        : 'Đã xảy ra lỗi';
    // An OrderStateError whose status is null gets the same general text as any other error, since
    // there is no status to look up.
    showSnackBar({ message: 'Lỗi: ' + text, kind: 'error' });
  }
}

/**
 * Tapping anywhere on the card opens the sheet, which starts from this same order object. The
 * footer count is order.itemCount, not the number of entries in items.
 */
function OrderCard({ order }: { order: OrderRecord }) {
  // An order without a status is treated as pending, so it also gets the cancel button.
  const status = order.status ?? 'pending';
  const look = statusLook(status);
  // At most two items are drawn, and the rest become a count: with 5 items, two rows appear and
  // then "và 3 sản phẩm khác...". With exactly 2 the extra line is left out.
  return (
    <Box
      data-testid="order-card"
      onClick={() =>
        void showBottomSheet(<OrderDetailSheet order={order} />, {
          heights: ORDER_DETAIL_HEIGHTS,
          ariaLabel: 'Chi tiết đơn #' + orderCode(order.id),
          cardSx: { borderRadius: '20px 20px 0 0' },
        })
      }
      sx={{
        bgcolor: '#fff',
        borderRadius: 4,
        p: 2,
        mb: 1.5,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 700, color: AppColors.text }}>
          {'#' + orderCode(order.id)}
        </Typography>
        <Box
          data-testid="order-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12,
            color: look.color,
            bgcolor: tint(look.color),
          }}
        >
          {look.icon(14)}
          {look.label}
        </Box>
      </Box>
      {order.items.slice(0, 2).map((item, index) => (
        <Box key={index} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <ItemThumb url={item.imageUrl} size={40} />
          <Typography
            sx={{
              flex: 1,
              fontSize: 14,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {`${item.name} (Size ${item.size}) x${item.quantity}`}
          </Typography>
          <Typography sx={{ fontSize: 14 }}>{formatMoney(item.subtotal)}</Typography>
        </Box>
      ))}
      {order.items.length > 2 && (
        <Typography
          sx={{ fontSize: 12, color: 'grey.600', fontStyle: 'italic' }}
        >{`và ${order.items.length - 2} sản phẩm khác...`}</Typography>
      )}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Box>
          <Typography sx={{ fontSize: 12, color: 'grey.600' }}>
            {historyDateText(order.createdAt)}
          </Typography>
          <Typography
            sx={{ fontSize: 12, color: 'grey.600' }}
          >{`${order.itemCount} sản phẩm • ${paymentLabel(order.paymentMethod)}`}</Typography>
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: AppColors.brand }}>
          {formatMoney(order.totalPrice)}
        </Typography>
      </Box>
      {status === 'pending' && (
        <Button
          fullWidth
          variant="outlined"
          onClick={(event) => {
            // The button lies inside the clickable card. Without this the click would bubble up
            // and open the detail sheet behind the confirm dialog.
            event.stopPropagation();
            void cancelOrder(order.id);
          }}
          sx={{ mt: 1.5, color: AppColors.error, borderColor: AppColors.error }}
        >
          Hủy đơn
        </Button>
      )}
    </Box>
  );
}

/**
 * Holds the subscription and the pull gesture. It is mounted anew for each tab, so both start
 * fresh after a switch.
 */
function OrderList({
  uid,
  tab,
  generation,
  onRefresh,
}: {
  uid: string;
  /**
   * Index into HISTORY_TABS, also understood by ordersOfTab.
   */
  tab: number;
  /**
   * Its value is never used; only a change matters, because it makes the memo call ordersOf again
   * for the same uid.
   */
  generation: number;
  onRefresh: () => void;
}) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new generation sets the query up afresh
  const orders = useStream(useMemo(() => OrderService.ordersOf(uid), [uid, generation]));
  // Null means no gesture is under way. Otherwise start is the finger's vertical position at touch
  // down, and refreshing tells a running refresh from a pull that is still being made.
  const [pull, setPull] = useState<{ start: number; refreshing: boolean } | null>(null);
  const refresh = () => {
    setPull({ start: 0, refreshing: true });
    onRefresh();
    // The indicator is removed after 500 ms, however long the new query takes to answer.
    setTimeout(() => setPull(null), 500);
  };
  // The order of the checks matters: an error wins over data, and the spinner shows only when
  // there is neither.
  let body;
  if (orders.hasError) {
    body = (
      <Typography sx={{ color: 'grey.600', textAlign: 'center', pt: 10 }}>
        {'Lỗi: ' + String(orders.error instanceof Error ? orders.error.message : orders.error)}
      </Typography>
    );
  } else if (!orders.hasData) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  } else {
    // The query covers all of the user's orders and the tab is applied here, on the client.
    const shown = ordersOfTab(orders.data ?? [], tab);
    body =
      shown.length === 0 ? (
        <Box
          sx={{
            pt: '30vh',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: 'grey.400',
          }}
        >
          <ReceiptLongOutlined sx={{ fontSize: 80 }} />
          <Typography sx={{ color: 'grey.600' }}>Chưa có đơn hàng nào</Typography>
        </Box>
      ) : (
        <Box sx={{ p: 2 }}>
          {shown.map((order) => (
            <OrderCard key={order.id} order={order} />
          ))}
        </Box>
      );
  }
  return (
    <Box
      onTouchStart={(event) => setPull({ start: event.touches[0].clientY, refreshing: false })}
      onTouchEnd={(event) => {
        // A refresh needs a downward move of more than 80 pixels, with the list at its top when
        // the finger lifts. From 200 to 281 is 81 and refreshes; from 200 to 280 does not, and an
        // upward swipe gives a negative distance. A pull that falls short is cleared, while a
        // running refresh is left to its timer.
        if (
          pull &&
          !pull.refreshing &&
          event.changedTouches[0].clientY - pull.start > 80 &&
          event.currentTarget.scrollTop === 0
        )
          refresh();
        else if (pull && !pull.refreshing) setPull(null);
      }}
      sx={{ flex: 1, overflowY: 'auto', minHeight: 'calc(100% + 1px)' }}
    >
      {pull?.refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} sx={{ color: AppColors.brand }} />
        </Box>
      )}
      {body}
    </Box>
  );
}

/**
 * A selected tab carries both classes, so !important lets the brand colour win over the grey.
 */
const STATUS_TABS_SX = {
  bgcolor: '#fff',
  '& .MuiTab-root': { color: 'grey.600' },
  '& .Mui-selected': { color: `${AppColors.brand} !important` },
  '& .MuiTabs-indicator': { bgcolor: AppColors.brand, height: 2.5 },
} as const;

// MUI's scrollable tabs measure themselves when mounted. Inside a hidden kept tab each measure makes
// the browser style and lay out the hidden page out of turn, so they wait until the tab is selected.
function StatusTabs({ tab, onChange }: { tab: number; onChange: (tab: number) => void }) {
  // The hook call comes first in every render, so returning early does not upset React's hook
  // order. Only the bar is held back; the list next to it renders and loads meanwhile.
  if (!useTabShownOnce()) return null;
  // Tabs get their value from their position, so the order of HISTORY_TABS must match what
  // ordersOfTab expects. Titles serve as keys and must differ.
  return (
    <Tabs
      value={tab}
      onChange={(_, value: number) => onChange(value)}
      variant="scrollable"
      sx={STATUS_TABS_SX}
    >
      {HISTORY_TABS.map((title) => (
        <Tab key={title} label={title} />
      ))}
    </Tabs>
  );
}

export function OrderHistoryPage() {
  const [tab, setTab] = useState(0);
  const [generation, setGeneration] = useState(0);
  // Read after both useState calls, so the early return below leaves the hook order unchanged.
  const uid = appContext.currentUser()?.uid;
  // Also catches an empty uid, so OrderList is never asked to query without a user.
  if (!uid)
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Vui lòng đăng nhập</Typography>
      </Box>
    );
  // Keying the list by tab remounts it on a switch, which drops the pull state and calls ordersOf
  // again. The generation is passed as a prop and not as part of the key, so a refresh keeps the
  // list mounted and its indicator visible.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <PageAppBar title="Đơn hàng của tôi" />
      <StatusTabs tab={tab} onChange={setTab} />
      <OrderList
        key={tab}
        uid={uid}
        tab={tab}
        generation={generation}
        onRefresh={() => setGeneration((n) => n + 1)}
      />
    </Box>
  );
}
