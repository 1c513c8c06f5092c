/*
 * Shows two tabs of coupons: those usable now, and those the signed-in user has saved. Both lists
 * come from streams of the coupon service, while a separate set of saved codes decides whether a
 * card in the first tab offers saving or removing. Saving and removing write through the service
 * first and change that set only once the write has succeeded. In select mode the page works as a
 * picker: choosing a card closes it and hands the code back to the page that opened it.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DiscountRounded from '@mui/icons-material/DiscountRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { showSnackBar, SnackBarColors, type SnackBarIcon } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { formatDate, formatMoney } from '@/core/format';
import { appContext } from '@/core/models/service-context';
import { clipboard } from '@/platform/device/clipboard';
import { discountText, isCouponValid, listedCouponOf, type ListedCoupon } from '../domain/coupon';
import { CouponService, type CouponDocument } from '../data/coupon-service';
import { showErrorSnack } from '../widgets/feedback';

function snack(message: string, color: string, icon: SnackBarIcon) {
  showSnackBar({ message, color, icon });
}

/**
 * Line breaks in the text are kept by the pre-line style; the empty saved tab relies on this for
 * its two-line message.
 */
function EmptyState({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 10,
        color: 'grey.400',
      }}
    >
      {icon}
      <Typography sx={{ color: 'grey.600', whiteSpace: 'pre-line', textAlign: 'center' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A Box is not a native button, so the role, the tab stop and the Enter handler are added by hand
 * to make it reachable from the keyboard.
 */
function ActionChip({
  label,
  icon,
  color,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour, because two alpha digits are appended to it: '#16A34A' becomes
   * '#16A34A66' for the border, about 40% opaque, and '#16A34A14' for the background, about 8%. A
   * name such as 'green' or an rgb() value would make both invalid.
   */
  color: string;
  onClick: () => void;
}) {
  return (
    <Box
      role="button"
      tabIndex={0}
      onClick={onClick}
      onKeyDown={(e) => e.key === 'Enter' && onClick()}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: 12,
        fontWeight: 600,
        color,
        border: `1px solid ${color}66`,
        bgcolor: `${color}14`,
        cursor: 'pointer',
        '& svg': { fontSize: 14 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * The coloured left edge of a card, used by both tabs. With wallet set, the caption is present in
 * either state and switches to the expired wording. Without it, only a percentage coupon gets a
 * caption. The grey background depends on expired alone.
 */
function CouponStrip({
  coupon,
  expired,
  wallet,
}: {
  coupon: Pick<ListedCoupon, 'discountType' | 'discountValue'>;
  expired?: boolean;
  wallet?: boolean;
}) {
  const percent = coupon.discountType === 'percent';
  return (
    <Box
      sx={{
        width: 96,
        flexShrink: 0,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 1,
        background: expired
          ? 'linear-gradient(135deg, #BDBDBD, #9E9E9E)'
          : `linear-gradient(135deg, ${AppColors.brandLight}, ${AppColors.brand})`,
      }}
    >
      {wallet ? expired ? <TimerOffRounded /> : <BookmarkRounded /> : <DiscountRounded />}
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: 'inherit' }}>
        {discountText(coupon.discountType, coupon.discountValue)}
      </Typography>
      {wallet ? (
        <Typography sx={{ fontSize: 11, color: 'inherit' }}>
          {expired ? 'HẾT HẠN' : 'GIẢM'}
        </Typography>
      ) : (
        percent && <Typography sx={{ fontSize: 11, color: 'inherit' }}>GIẢM</Typography>
      )}
    </Box>
  );
}

/**
 * One small icon-and-text detail under a coupon. The colour applies to the text; the icon stays
 * grey through its own rule, so a red warning does not recolour it.
 */
function Fact({
  icon,
  text,
  color,
  bold,
}: {
  icon: ReactNode;
  text: string;
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        mr: 1.5,
        fontSize: 12,
        color: color ?? 'grey.600',
        fontWeight: bold ? 600 : 400,
        '& svg': { fontSize: 14, color: 'grey.500' },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}

/**
 * Shared by the cards of both tabs. The hidden overflow clips the coloured strip to the card's
 * rounded corners; without it the strip's square corners would stick out.
 */
const cardSx = {
  display: 'flex',
  bgcolor: '#fff',
  borderRadius: 3,
  overflow: 'hidden',
  mb: 1.5,
  boxShadow: '0 1px 6px rgba(0,0,0,0.06)',
};

export function CouponListPage({ selectMode }: { selectMode: boolean }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Read once on mount, so the saved tab belongs to whoever was signed in when the page opened.
  // toggleSave asks for the current user again, since that may have changed by the time of the
  // tap.
  const [userId] = useState(() => appContext.currentUser()?.uid ?? '');
  const [tab, setTab] = useState(0);
  const [savedCodes, setSavedCodes] = useState<Set<string>>(new Set());
  // Codes whose save or removal is running: a second tap meanwhile does nothing.
  const [busy] = useState(() => new Set<string>());

  // Loads the codes that mark cards as saved. A failure is ignored: the set stays empty, the
  // coupons are still listed, and their chips offer saving. Without a user there is nothing to
  // load.
  useEffect(() => {
    if (!userId) return;
    CouponService.savedCodes().then(
      (codes) => mounted() && setSavedCodes(codes),
      () => undefined,
    );
  }, [userId, mounted]);

  // The memo keeps one stream for the life of the page. Created directly in the render, it would
  // be a new stream each time, and every state change would start the read over.
  const all = useStream(useMemo(() => CouponService.allCoupons(), []));
  // A failed read after an answer keeps the coupons that answer listed.
  const [lastCoupons, setLastCoupons] = useState<CouponDocument[] | null>(null);
  // Sets state during render, which is fine only because the comparison by identity fails on the
  // next pass. allTab falls back to this copy when the stream no longer carries data.
  if (all.hasData && all.data && all.data !== lastCoupons) setLastCoupons(all.data);
  const saved = useStream(useMemo(() => (userId ? CouponService.savedCoupons() : null), [userId]));

  // The shape { code } is what the checkout page tests for when this page closes, so the two must
  // change together.
  const choose = (code: string) => navigator.pop({ code });

  const copy = async (code: string) => {
    try {
      await clipboard().writeText(code);
      snack('Đã copy mã: ' + code, '#8D6E63', 'copy');
    } catch (error) {
      showErrorSnack(error);
    }
  };

  /** Saves or removes a code once at a time; the snack follows the write that went through. */
  const toggleSave = async (data: CouponDocument['data']) => {
    // A document whose code is not a string is handled as ''. The code is the key for both the
    // busy check and the saved set, so it has to be a string whatever was stored.
    const code = typeof data.code === 'string' ? data.code : '';
    if (!appContext.currentUser()) {
      showSnackBar({ message: 'Vui lòng đăng nhập', kind: 'error' });
      return;
    }
    // busy is a plain Set changed in place, not replaced through a setter. A state value would
    // only be seen after the next render, so two quick taps could both find it free; here the
    // second tap sees the entry at once. Other codes are not held up.
    if (busy.has(code)) return;
    busy.add(code);
    try {
      if (savedCodes.has(code)) {
        await CouponService.removeCode(code);
        if (!mounted()) return;
        // Builds a new Set instead of deleting from the old one, since React skips the update when
        // it gets the same object back. Starting from current keeps changes to other codes that
        // finished in the meantime.
        setSavedCodes((current) => {
          const next = new Set(current);
          next.delete(code);
          return next;
        });
        snack('Đã xóa mã ' + code + ' khỏi túi', SnackBarColors.warning, 'delete');
      } else {
        await CouponService.save(data);
        if (!mounted()) return;
        setSavedCodes((current) => new Set(current).add(code));
        snack('Đã lưu mã ' + code + ' vào túi!', SnackBarColors.success, 'check');
      }
    } catch (error) {
      if (mounted()) showErrorSnack(error);
    } finally {
      // Also runs after a failed write and after the early returns for a closed page, so a code
      // does not stay locked once its write has ended.
      busy.delete(code);
    }
  };

  // Deletes a saved coupon by the id of its document, not by its code, which suits the saved tab
  // where each card is such a document. Taking the code out of savedCodes as well turns the chip
  // in the other tab back to saving. The cards here are drawn from the stream, not from that set.
  const removeCopy = async (copy: CouponDocument) => {
    const code = typeof copy.data.code === 'string' ? copy.data.code : '';
    try {
      await CouponService.removeCopy(copy.id);
      if (!mounted()) return;
      setSavedCodes((current) => {
        const next = new Set(current);
        next.delete(code);
        return next;
      });
      snack('Đã xóa mã ' + code + ' khỏi túi', SnackBarColors.warning, 'delete');
    } catch (error) {
      if (mounted()) showErrorSnack(error);
    }
  };

  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 10 }}>
      <CircularProgress sx={{ color: AppColors.brand }} />
    </Box>
  );
  const ticket = <ConfirmationNumberOutlined sx={{ fontSize: 64 }} />;

  const allTab = () => {
    // Current data comes first, then the last answer kept above. Only when neither exists do the
    // error, the spinner and the empty message get a turn, so a failing read does not replace
    // coupons already on screen.
    const docs = all.data ?? lastCoupons;
    if (!docs) {
      if (all.hasError) return <EmptyState icon={ticket} text={'Lỗi: ' + String(all.error)} />;
      if (all.state === 'waiting') return spinner;
      return <EmptyState icon={ticket} text="Chưa có mã giảm giá nào" />;
    }
    // The shop's switched-off coupons cannot be listed at all, so an empty answer means that none
    // can be used now.
    if (docs.length === 0) return <EmptyState icon={ticket} text="Hiện không có mã giảm giá" />;
    // One instant is used for the whole list, so no two cards are judged by different times. Each
    // document is kept beside its parsed coupon because the card shows the coupon, while
    // toggleSave needs the raw data to store.
    const now = new Date();
    const valid = docs
      .map((entry) => ({ entry, coupon: listedCouponOf(entry.data) }))
      .filter(({ coupon }) => isCouponValid(coupon, now));
    if (valid.length === 0) return <EmptyState icon={ticket} text="Hiện không có mã giảm giá" />;
    return valid.map(({ entry, coupon }) => {
      // Uses remaining: a maximum of 100 with 96 used leaves 4 and is shown red and bold, with 94
      // used it leaves 6 and looks normal. Exactly 5 still counts as running out.
      const left = coupon.maxUsage - coupon.usedCount;
      return (
        <Box key={entry.id} data-testid="coupon-card" sx={cardSx}>
          <CouponStrip coupon={coupon} />
          <Box sx={{ flex: 1, p: 1.5, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
              <Box
                component="span"
                sx={{
                  px: 1,
                  borderRadius: 1,
                  bgcolor: '#F5EDE3',
                  fontWeight: 700,
                  fontSize: 13,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {coupon.code}
              </Box>
              <IconButton size="small" aria-label="Copy mã" onClick={() => void copy(coupon.code)}>
                <ContentCopyRounded sx={{ fontSize: 16, color: 'grey.500' }} />
              </IconButton>
              <Box sx={{ flex: 1 }} />
              {selectMode ? (
                <ActionChip
                  label="Dùng ngay"
                  icon={<CheckCircleRounded />}
                  color="#16A34A"
                  onClick={() => choose(coupon.code)}
                />
              ) : savedCodes.has(coupon.code) ? (
                <ActionChip
                  label="Đã lưu"
                  icon={<BookmarkRounded />}
                  color="#F97316"
                  onClick={() => void toggleSave(entry.data)}
                />
              ) : (
                <ActionChip
                  label="Lưu"
                  icon={<BookmarkBorderRounded />}
                  color={AppColors.brand}
                  onClick={() => void toggleSave(entry.data)}
                />
              )}
            </Box>
            {coupon.description && (
              <Typography
                sx={{
                  fontSize: 13,
                  color: 'grey.600',
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {coupon.description}
              </Typography>
            )}
            <Box sx={{ mt: 0.5 }}>
              <Fact
                icon={<ReplayRounded />}
                text={`Còn ${left} lượt`}
                color={left <= 5 ? AppColors.error : undefined}
                bold={left <= 5}
              />
              {coupon.minOrderAmount > 0 && (
                <Fact
                  icon={<ShoppingCartOutlined />}
                  text={'Đơn từ ' + formatMoney(coupon.minOrderAmount)}
                />
              )}
              {coupon.endDate && (
                <Fact icon={<EventRounded />} text={'HSD: ' + formatDate(coupon.endDate)} />
              )}
            </Box>
          </Box>
        </Box>
      );
    });
  };

  const savedTab = () => {
    if (!userId)
      return <EmptyState icon={<LockOutlined sx={{ fontSize: 64 }} />} text="Vui lòng đăng nhập" />;
    // The spinner is only for the first wait. Once data has arrived, a stream that is waiting
    // again keeps its cards on screen.
    if (saved.state === 'waiting' && !saved.hasData) return spinner;
    const docs = saved.data ?? [];
    if (docs.length === 0)
      return (
        <EmptyState
          icon={<BookmarkBorderRounded sx={{ fontSize: 64 }} />}
          text={'Chưa lưu mã nào\nHãy lưu mã giảm giá bạn thích!'}
        />
      );
    const now = new Date();
    return docs.map((copy) => {
      const coupon = listedCouponOf(copy.data);
      // A coupon without an end date does not expire, and one ending at this very millisecond is
      // still good. Unlike the first tab, expired coupons stay listed here, faded to half opacity,
      // so the user can delete them. In select mode they keep the delete button, while the others
      // offer to be used instead.
      const expired = coupon.endDate !== null && coupon.endDate.getTime() < now.getTime();
      return (
        <Box
          key={copy.id}
          data-testid="saved-coupon-card"
          sx={{ ...cardSx, opacity: expired ? 0.5 : 1 }}
        >
          <CouponStrip coupon={coupon} expired={expired} wallet />
          <Box sx={{ flex: 1, p: 1.5, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 0.5 }}>
              <Box
                component="span"
                sx={{ px: 1, borderRadius: 1, bgcolor: '#F5EDE3', fontWeight: 700, fontSize: 13 }}
              >
                {coupon.code}
              </Box>
              <Box sx={{ flex: 1 }} />
              {selectMode && !expired ? (
                <ActionChip
                  label="Dùng ngay"
                  icon={<CheckCircleRounded />}
                  color="#16A34A"
                  onClick={() => choose(coupon.code)}
                />
              ) : (
                <IconButton size="small" aria-label="Xóa mã" onClick={() => void removeCopy(copy)}>
                  <DeleteOutlineRounded sx={{ fontSize: 18, color: AppColors.error }} />
                </IconButton>
              )}
            </Box>
            {coupon.description && (
              <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{coupon.description}</Typography>
            )}
            <Box sx={{ mt: 0.5 }}>
              {coupon.minOrderAmount > 0 && (
                <Fact
                  icon={<ShoppingCartOutlined />}
                  text={'Đơn từ ' + formatMoney(coupon.minOrderAmount)}
                />
              )}
              {coupon.endDate && (
                <Fact
                  icon={<EventRounded />}
                  text={'HSD: ' + formatDate(coupon.endDate)}
                  color={expired ? AppColors.error : undefined}
                />
              )}
            </Box>
          </Box>
        </Box>
      );
    });
  };

  // The tab bodies are called as plain functions, so only the selected one is built and neither
  // may use hooks. The two streams are read by the page itself, so switching tabs does not restart
  // them.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F5F5' }}>
      <PageAppBar title={selectMode ? 'Chọn mã giảm giá' : 'Mã giảm giá'} />
      <Tabs
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        sx={{
          bgcolor: '#fff',
          '& .Mui-selected': { color: `${AppColors.brand} !important` },
          '& .MuiTabs-indicator': { bgcolor: AppColors.brand },
        }}
      >
        <Tab label="Tất cả" />
        <Tab label="Túi của tôi" />
      </Tabs>
      <Box sx={{ p: 2 }}>{tab === 0 ? allTab() : savedTab()}</Box>
    </Box>
  );
}
