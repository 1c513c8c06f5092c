/*
 * Shows the bank transfer details of an unpaid order and waits for its status to turn to 'paid'.
 * On mount the page marks the order as awaiting a transfer and subscribes to its document. The
 * first paid snapshot switches the banner, empties the cart, opens a dialog and then returns to
 * the first route. Leaving earlier runs the pop handler, which asks for confirmation and tries to
 * delete the unpaid order. The subscription and the pop handler share the paid ref, because a
 * payment can arrive while either is waiting on something.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { showSnackBar, SnackBarColors } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { showAppDialog, useNavigator, useRouteWillPop } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { CartService } from '@/core/services/cart-service';
import { config } from '@/platform/config';
import { clipboard } from '@/platform/device/clipboard';
import { transferMemo } from '../domain/order-document';
import { paymentQrUrl } from '../domain/payment-qr';
import { OrderService } from '../data/order-service';
import { useQrPicture } from './use-qr-picture';

const log = (line: string) => console.debug(line);

/**
 * The copy button appears only when onCopy is given. The cell does not copy its own value: the
 * caller decides the text, so the amount can be displayed formatted but copied as plain digits.
 */
function InfoCell({ label, value, onCopy }: { label: string; value: string; onCopy?: () => void }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{label}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
        {onCopy && (
          <IconButton size="small" aria-label={`Copy ${label}`} onClick={onCopy}>
            <ContentCopyRounded sx={{ fontSize: 16 }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Loading has two stages: the hook supplies an address, then the img element loads it. The spinner
 * covers both, since state leaves 'loading' only through the img's own events.
 */
function QrImage({ url }: { url: string }) {
  const picture = useQrPicture(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Either stage can fail. This test has to come before the img, because 'failed' is a plain
  // string and would otherwise be used as its src. The placeholder keeps the 220px square, so the
  // card does not change height.
  if (state === 'failed' || picture === 'failed')
    return (
      <Box
        sx={{
          width: 220,
          height: 220,
          bgcolor: 'grey.200',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QrCode2Rounded sx={{ fontSize: 48, color: 'grey.500' }} />
        <Typography sx={{ color: 'grey.600' }}>Không tải được QR</Typography>
      </Box>
    );
  // The spinner is centred by hand: MUI's default size is 40px, and (220 - 40) / 2 gives the
  // offset of 90.
  return (
    <Box sx={{ position: 'relative', width: 220, height: 220 }}>
      {state === 'loading' && (
        <CircularProgress
          sx={{ color: AppColors.brand, position: 'absolute', top: 90, left: 90 }}
        />
      )}
      {picture !== null && (
        <Box
          component="img"
          alt="QR chuyển khoản"
          src={picture}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: 220, height: 220, objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}

export function PaymentPendingPage({ orderId, amount }: { orderId: string; amount: number }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Drives the banner only. Code that runs after an await reads the ref below instead, because a
  // closure keeps the isPaid value of the render that created it.
  const [isPaid, setIsPaid] = useState(false);
  // Changes at once and is visible to closures already running, such as a pop handler waiting on
  // its dialog. It is set once and not reset.
  const paid = useRef(false);
  const memo = transferMemo(orderId);
  // The amount as it is copied: whole digits without grouping or currency, so 45000.7 becomes
  // "45000".
  const whole = String(Math.trunc(amount));
  const settings = config();
  // Rebuilt on every render, but it is a string, so equal content does not make useQrPicture fetch
  // again. The bank is fixed here as 'MB' and printed below as MBBank, so those places change
  // together; the account number and name come from the settings.
  const qrUrl = paymentQrUrl({
    base: settings.paymentQrUrl,
    bankId: 'MB',
    accountNumber: settings.bank.accountNumber,
    accountName: settings.bank.accountName,
    orderId,
    amount,
  });

  // Runs beside the subscription and does not hold it up. A failure is only logged, and the page
  // goes on listening for the payment.
  useEffect(() => {
    OrderService.markAwaitingTransfer(orderId).catch((error: unknown) =>
      log(`PaymentPendingPage: marking the transfer as awaited failed: ${String(error)}`),
    );
  }, [orderId]);

  // Keeps one document object per order id. The effect below depends on it, so a new object on
  // each render would drop and reopen the subscription every time.
  const order = useMemo(() => OrderService.orderDocument(orderId), [orderId]);
  useEffect(() => {
    // Runs on after the snapshot callback has returned, and the effect's cleanup does not stop it.
    // That is why it checks mounted() after each await.
    const showPaymentSuccess = async () => {
      try {
        // The cart is emptied only once payment is seen, which keeps the promise of the cancel
        // dialog that the cart stays as it was.
        await CartService.clearCart();
      } catch (error) {
        // The payment already stands, so a cart that could not be emptied must not keep the
        // customer from the success dialog.
        log(`PaymentPendingPage: emptying the cart failed: ${String(error)}`);
      }
      // The page may have been left while the cart was being emptied; the dialog would then open
      // over some other page.
      if (!mounted()) return;
      await showAppDialog(
        (close) => (
          <Box sx={{ p: 3, textAlign: 'center' }}>
            <Box
              sx={{
                width: 80,
                height: 80,
                borderRadius: '50%',
                bgcolor: '#E8F5E9',
                mx: 'auto',
                mb: 2,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CheckCircleRounded sx={{ fontSize: 56, color: '#4CAF50' }} />
            </Box>
            <Typography sx={{ fontWeight: 700, fontSize: 20 }}>Thanh toán thành công!</Typography>
            <Typography sx={{ color: 'grey.600', my: 1.5 }}>
              Đơn hàng của bạn đã được xác nhận thanh toán.
            </Typography>
            <Button
              fullWidth
              variant="contained"
              onClick={() => close()}
              sx={{ bgcolor: '#4CAF50', color: '#fff' }}
            >
              Về trang chủ
            </Button>
          </Box>
        ),
        { barrierDismissible: false },
      );
      // However the dialog closed (its button or the system back), the way out is the first route.
      if (mounted()) navigator.popToFirst();
    };
    // What subscribe returns becomes the effect's cleanup, so listening ends when the page
    // unmounts or the order changes.
    return order.subscribe({
      next: (data) => {
        if (!data) return;
        // A missing status counts as 'pending'. The ref makes the success flow run once: two paid
        // snapshots in a row still open a single dialog.
        if ((data.paymentStatus ?? 'pending') === 'paid' && !paid.current) {
          // Set before any asynchronous work starts, so the next snapshot and a pop handler
          // already in progress both see the payment.
          paid.current = true;
          setIsPaid(true);
          void showPaymentSuccess();
        }
      },
      error: () => undefined,
    });
  }, [order, mounted, navigator]);

  // Resolving to true lets the pop go ahead, false stops it.
  useRouteWillPop(async () => {
    // After payment every way out leads to the first route, never back to checkout.
    if (paid.current) {
      // The handler has navigated by itself here, so it answers false to keep the original pop
      // from running as well.
      navigator.popToFirst();
      return false;
    }
    // Closes with true to cancel the order and false to stay. A dialog closed without an answer
    // counts as staying, through the !leave test below.
    const leave = await showAppDialog<boolean>((close) => (
      <Box sx={{ p: 3 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>Hủy thanh toán?</Typography>
        <Typography sx={{ mb: 2 }}>
          Đơn hàng sẽ bị hủy nếu bạn rời khỏi trang này. Giỏ hàng vẫn được giữ nguyên.
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button onClick={() => close(false)}>Ở lại</Button>
          <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
            Hủy đơn
          </Button>
        </Box>
      </Box>
    ));
    if (!leave || !mounted()) return false;
    // The payment may have arrived while the question was open. A confirmed cancel is then
    // dropped, and the success flow takes over the way out.
    if (paid.current) return false;
    try {
      // The answer 'paid' means the service found the order paid before a snapshot said so here.
      // The page stays open so that the subscription can report it.
      if ((await OrderService.deleteUnpaid(orderId)) === 'paid') return false;
    } catch (error) {
      // A failed deletion does not hold the customer on the page: the handler continues to the
      // return below and the pop goes ahead.
      log(`PaymentPendingPage: deleting the unpaid order failed: ${String(error)}`);
    }
    return true;
  });

  // The label only completes the message: 'STK' gives "Đã copy STK". Success is announced after
  // the write has resolved, and a refused clipboard shows the error instead.
  const copy = async (text: string, label: string) => {
    try {
      await clipboard().writeText(text);
      showSnackBar({ message: 'Đã copy ' + label, color: SnackBarColors.success, duration: 2000 });
    } catch (error) {
      showSnackBar({ message: 'Lỗi: ' + String(error), kind: 'error' });
    }
  };

  // Spread first in each panel, so a later bgcolor replaces the white, as in the warning and
  // status banners.
  const card = { bgcolor: '#fff', borderRadius: 4, p: 2, mb: 2 };
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F5F5' }}>
      <PageAppBar title="Thanh toán chuyển khoản" />
      <Box sx={{ p: 2 }}>
        <Box
          sx={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountBalanceRounded sx={{ color: '#1E40AF', height: 28 }} />
            <Typography sx={{ fontWeight: 700 }}>MBBank</Typography>
          </Box>
          <QrImage url={qrUrl} />
          <Box
            sx={{
              bgcolor: '#6D28D9',
              color: '#fff',
              borderRadius: 2,
              px: 3,
              py: 1,
              fontSize: 24,
              fontWeight: 800,
            }}
          >
            {formatMoney(amount)}
          </Box>
        </Box>
        <Box sx={card}>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>Thông tin chuyển khoản</Typography>
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <InfoCell label="Ngân hàng" value="MBBank" />
            <InfoCell label="Chủ tài khoản" value={settings.bank.accountName} />
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <InfoCell
              label="Số tài khoản"
              value={settings.bank.accountNumber}
              onCopy={() => void copy(settings.bank.accountNumber, 'STK')}
            />
            <InfoCell
              label="Số tiền"
              value={formatMoney(amount)}
              onCopy={() => void copy(whole, 'số tiền')}
            />
          </Box>
          <Box sx={{ bgcolor: '#FFFBEB', borderRadius: 2, p: 1.5 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography sx={{ fontSize: 13, color: 'grey.700' }}>
                Nội dung chuyển khoản
              </Typography>
              <Button size="small" onClick={() => void copy(memo, 'nội dung CK')}>
                Copy
              </Button>
            </Box>
            <Typography
              data-testid="transfer-memo"
              sx={{
                textAlign: 'center',
                fontSize: 22,
                fontWeight: 800,
                letterSpacing: 3,
                color: '#EA580C',
              }}
            >
              {memo}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ ...card, bgcolor: '#FFF3E0', display: 'flex', gap: 1 }}>
          <WarningAmberRounded sx={{ color: '#FB8C00' }} />
          <Typography sx={{ fontSize: 14 }}>
            Vui lòng chuyển khoản đúng số tiền và nội dung để hệ thống tự động xác nhận.
          </Typography>
        </Box>
        {isPaid ? (
          <Box sx={{ ...card, bgcolor: '#E8F5E9', display: 'flex', gap: 1, alignItems: 'center' }}>
            <CheckCircleRounded sx={{ color: '#4CAF50' }} />
            <Typography>Đã xác nhận thanh toán</Typography>
          </Box>
        ) : (
          <Box
            sx={{
              ...card,
              bgcolor: '#E3F2FD',
              display: 'flex',
              gap: 1,
              alignItems: 'center',
              animation: 'velora-pulse 1.5s ease-in-out infinite alternate',
              '@keyframes velora-pulse': { from: { opacity: 0.8 }, to: { opacity: 1 } },
            }}
          >
            <CircularProgress size={16} sx={{ color: '#1E88E5' }} />
            <Typography>Đang chờ xác nhận thanh toán...</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
