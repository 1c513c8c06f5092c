/*
 * Collects what an order needs (contact details, payment method, coupon, points, note), prices it
 * and hands it over for placing. On mount, three independent reads fill in the contact fields, the
 * store settings and the points balance, and the order button waits for the settings. Shipping,
 * the points maximum and the total are recomputed on each render from that state, so the summary,
 * the bottom bar and the submitted order use the same figures. Placing has four outcomes: refused,
 * points lowered, waiting for a bank transfer, or success. The latter two lead on to another page,
 * the others leave the form up for another try.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StickyNote2Rounded from '@mui/icons-material/StickyNote2Rounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { showSnackBar, SnackBarColors } from '@/app/feedback';
import { useMounted } from '@/app/hooks';
import { useNavigator, useRouteWillPop } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney, formatPoints } from '@/core/format';
import type { CartItem } from '@/core/models/cart-item';
import { appContext } from '@/core/models/service-context';
import { AppSettingsService } from '@/core/services/app-settings-service';
import { MembershipService } from '@/core/services/membership-service';
import { NotificationService } from '@/core/services/notification-service';
import { addressOfCurrentPosition } from '@/features/account/addresses/fill-from-position';
import { MapPickerPage, type PickedLocation } from '@/features/account/routes';
import { collection, doc, getDoc, getDocs, limit, query, where } from '@/platform/db';
import {
  actualShippingFee,
  clampPoints,
  finalTotal,
  pointsMaximum,
  pointsValue,
} from '@/core/pricing/checkout-math';
import { checkoutCouponOf } from '../domain/coupon';
import { checkCoupon } from '@/core/pricing/coupon-check';
import type { PaymentMethod } from '../domain/order-document';
import { checkoutDeps } from '../data/checkout-deps';
import { CouponService } from '../data/coupon-service';
import { placeCheckoutOrder } from '../data/place-order';
import { ItemThumb } from '../widgets/ItemThumb';
import { Field, PaymentTile, Section, SummaryRow } from './checkout-parts';
import { CouponListPage } from './CouponListPage';
import { OrderSuccessPage } from './OrderSuccessPage';
import { PaymentPendingPage } from './PaymentPendingPage';

const GREEN = '#16A34A';
const ORANGE = '#F97316';

function showSnack(message: string, color: string) {
  showSnackBar({ message, color });
}

/**
 * Accepts only whole numbers, because stored settings arrive untyped. With a fallback of 15000, a
 * stored 20000 gives 20000, while '20000', 1.5, NaN or undefined give 15000. Zero and negative
 * whole numbers pass through unchanged.
 */
const wholeOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

/**
 * Describes both an address document and the user's profile document, since loadUserInfo fills the
 * form from either one. The fields are unknown because nothing guarantees what is stored; take
 * checks each one with typeof before it reaches a text field.
 */
interface Contact {
  name?: unknown;
  phone?: unknown;
  address?: unknown;
}

export function CheckoutPage({
  items,
  subtotalPrice,
}: {
  /**
   * The subtotal comes from the caller and is not recomputed from the items here. The items are
   * only listed and passed on with the order, so the caller has to keep the two in agreement.
   */
  items: readonly CartItem[];
  subtotalPrice: number;
}) {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The initialiser runs once, on mount. A display name found here also wins over the name in a
  // stored address or profile, because take fills the name only while it is still ''.
  const [name, setName] = useState(() => appContext.currentUser()?.displayName ?? '');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  // The draft in the input, kept apart from couponCode, which is the code that has been applied.
  // Typing or picking a code changes only this draft and leaves the price alone until applyCoupon
  // accepts it.
  const [couponText, setCouponText] = useState('');
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('cash');
  // Together with couponCode and couponId this describes the applied coupon. The three are set
  // together in applyCoupon and cleared together in removeCoupon. A non-empty couponCode is what
  // the form treats as "applied": it locks the input and swaps the apply button for the remove
  // button.
  const [discount, setDiscount] = useState(0);
  const [couponCode, setCouponCode] = useState('');
  const [couponId, setCouponId] = useState('');
  const [applyingCoupon, setApplyingCoupon] = useState(false);
  // True only while placeCheckoutOrder is running. It disables the order button, so a second tap
  // cannot send the order twice, and it makes the route refuse to close.
  const [placingOrder, setPlacingOrder] = useState(false);
  // Starting values, used for display until loadStoreSettings answers and as the fallback for a
  // stored field of the wrong type. No order is judged by them before that answer, because
  // canPlace also waits for settingsLoaded.
  const [settings, setSettings] = useState({
    shippingFee: 15000,
    freeShipMin: 100000,
    minOrder: 30000,
    storeOpen: true,
  });
  const [settingsLoaded, setSettingsLoaded] = useState(false);
  const [locating, setLocating] = useState(false);
  // Starts at 0, which hides the whole points section; the section appears from a balance of 1. A
  // failed read therefore looks the same as having no points, and checkout goes on without them.
  const [availablePoints, setAvailablePoints] = useState(0);
  // The wish set by the slider, cut down to a multiple of ten, so a raw 25 is stored as 20.
  // Pricing and the order use the clamped points value below instead of this one.
  const [pointsToUse, setPointsToUse] = useState(0);
  const [pointsNotice, setPointsNotice] = useState('');

  // Leaving while an order is being placed would lose its page.
  useRouteWillPop(() => !placingOrder);

  useEffect(() => {
    const user = appContext.currentUser();
    // Copies a stored contact into the form. The name only fills an empty field, tested inside the
    // updater so that a name typed while the read was running is seen. Phone and address are
    // replaced, and a value that is not a string becomes ''.
    const take = (source: Contact) => {
      setName((current) =>
        current === '' && typeof source.name === 'string' ? source.name : current,
      );
      setPhone(typeof source.phone === 'string' ? source.phone : '');
      setAddress(typeof source.address === 'string' ? source.address : '');
    };
    // Tries the default address first and falls back to the user's profile when there is none or
    // when that read fails. A signed-out visitor gets neither read and fills in the form by hand.
    const loadUserInfo = async () => {
      if (!user) return;
      const db = appContext.db();
      try {
        const found = await getDocs(
          query(
            collection(db, 'users', user.uid, 'addresses'),
            where('isDefault', '==', true),
            limit(1),
          ),
        );
        // Returns even when the page is already gone, so a default address that was found also
        // saves the second read of the profile. An empty result drops through to it.
        if (found.docs.length > 0) {
          if (mounted()) take(found.docs[0].data());
          return;
        }
      } catch {
        // An unreadable address book counts as none.
      }
      try {
        const profile = await getDoc(doc(db, 'users', user.uid));
        if (profile.exists() && mounted()) take(profile.data() ?? {});
      } catch {
        // The fields keep what they hold.
      }
    };
    // Takes each stored field on its own, so one bad value does not discard the rest. With
    // shippingFee '20000' and minOrder 50000 stored, the fee stays at 15000 and the minimum
    // becomes 50000. settingsLoaded is set in the same step, so the order button opens with these
    // values already in place.
    const loadStoreSettings = async () => {
      const stored = await AppSettingsService.getSettings();
      if (!mounted()) return;
      setSettings((current) => ({
        shippingFee: wholeOr(stored.shippingFee, current.shippingFee),
        freeShipMin: wholeOr(stored.freeShipMin, current.freeShipMin),
        minOrder: wholeOr(stored.minOrder, current.minOrder),
        storeOpen: typeof stored.storeOpen === 'boolean' ? stored.storeOpen : current.storeOpen,
      }));
      setSettingsLoaded(true);
    };
    const loadAvailablePoints = async () => {
      try {
        const points = await MembershipService.getAvailablePoints();
        if (mounted()) setAvailablePoints(points);
      } catch {
        // The points section stays hidden.
      }
    };
    // Started side by side without waiting for each other, so a slow or failed read does not hold
    // back the other two. Each checks mounted() before setting state, as the page may close first.
    void loadUserInfo();
    void loadStoreSettings();
    void loadAvailablePoints();
  }, [mounted]);

  // The order of these four lines matters: the coupon discount goes into the points maximum, the
  // maximum limits the points, and the points go into the total. Being plain values and not state,
  // they cannot lag behind a changed coupon, balance or setting.
  const shipping = actualShippingFee(subtotalPrice, settings.shippingFee, settings.freeShipMin);
  const maximum = pointsMaximum(subtotalPrice, discount, availablePoints);
  const points = clampPoints(pointsToUse, maximum);
  const total = finalTotal(subtotalPrice, discount, points, shipping);

  // The chosen points follow a lower maximum (a coupon applied, a balance re-read).
  const [seenMaximum, setSeenMaximum] = useState(maximum);
  // Setting state during render is allowed by React only behind a condition that soon turns false;
  // recording the maximum first ends the loop after one extra pass. Although points is already
  // clamped for display, the stored choice must be lowered too, or an old choice of 30 cut to 10
  // would jump back to 30 when the maximum rises again.
  if (seenMaximum !== maximum) {
    setSeenMaximum(maximum);
    setPointsToUse((current) => clampPoints(current, maximum));
  }

  // Looks the code up, turns the document into a coupon and checks it against the subtotal and the
  // current time. Only when the check passes is the applied coupon set, so a wrong or expired code
  // leaves the price as it was. A failed lookup gets its own message, apart from an unknown code.
  const applyCoupon = async () => {
    const code = couponText.trim().toUpperCase();
    // Whitespace alone trims to '' and ends here, before the spinner starts or a lookup runs.
    if (code === '') return;
    setApplyingCoupon(true);
    try {
      const found = await CouponService.findByCode(couponText);
      if (!mounted()) return;
      if (!found) {
        showSnack('Mã giảm giá không hợp lệ', SnackBarColors.error);
        return;
      }
      const coupon = checkoutCouponOf(found.data);
      const check = checkCoupon(coupon, subtotalPrice, new Date());
      if (!check.ok) {
        showSnack(check.message, SnackBarColors.error);
        return;
      }
      setDiscount(check.discount);
      // The stored code, which the rules match against the order's.
      setCouponCode(coupon.code);
      // The document id travels with the code into the order, so that placing it can refer to the
      // coupon's document and not only to the text of its code.
      setCouponId(found.id);
      showSnack(
        'Áp dụng mã thành công! Giảm ' + formatMoney(check.discount),
        SnackBarColors.success,
      );
    } catch {
      if (mounted()) showSnack('Lỗi kiểm tra mã', SnackBarColors.error);
    } finally {
      // Runs after the early returns above as well, so the apply button comes back after an
      // unknown code, a failed check or an error, and not just after success.
      if (mounted()) setApplyingCoupon(false);
    }
  };

  const removeCoupon = () => {
    setDiscount(0);
    setCouponCode('');
    setCouponId('');
    setCouponText('');
  };

  // Opens the coupon list in select mode and puts the chosen code in the input. The coupon is not
  // applied yet: the user still presses the apply button, so the checks in applyCoupon are not
  // bypassed. The type argument is not enforced at run time, hence the tests on the result;
  // closing the list without a choice changes nothing.
  const pickCoupon = async () => {
    const result = await navigator.push<{ code: string }>(<CouponListPage selectMode />);
    if (result && typeof result === 'object' && typeof result.code === 'string' && mounted())
      setCouponText(result.code);
  };

  // The progress text is written into the address field itself, where it would pass the non-empty
  // test in placeOrder. That is why locating also disables the order button. Any result other than
  // an address empties the field, without bringing back what it held before, and placeOrder then
  // asks for an address.
  const fillCurrentPosition = async () => {
    setAddress('Đang lấy vị trí...');
    setLocating(true);
    const found = await addressOfCurrentPosition();
    if (mounted()) {
      setAddress(found.kind === 'address' ? found.address : '');
      setLocating(false);
    }
  };

  const pickOnMap = async () => {
    const picked = await navigator.push<PickedLocation>(<MapPickerPage />);
    if (picked && mounted()) setAddress(picked.address);
  };

  // Validates the form, sends the order with the figures currently on screen, then acts on the
  // kind of result. The values are those of the render in which the button was pressed, so the
  // total sent is the one the user saw.
  const placeOrder = async () => {
    // The first failing test supplies the message, so the user sees one problem at a time, with a
    // closed store ahead of form errors. With a minimum of 30000, a subtotal of 25000 is refused
    // and exactly 30000 passes. Writing the test as a negated >= also refuses NaN, which a plain <
    // would let through. Trimming serves the tests only; the order receives the text as typed.
    const refusal = !settings.storeOpen
      ? 'Cửa hàng tạm ngưng nhận đơn'
      : !(subtotalPrice >= settings.minOrder)
        ? 'Đơn tối thiểu ' + formatMoney(settings.minOrder)
        : name.trim() === ''
          ? 'Vui lòng nhập tên'
          : phone.trim() === ''
            ? 'Vui lòng nhập số điện thoại'
            : address.trim() === ''
              ? 'Vui lòng nhập địa chỉ giao hàng'
              : !appContext.currentUser()
                ? 'Vui lòng đăng nhập'
                : null;
    if (refusal) {
      showSnack(refusal, SnackBarColors.error);
      return;
    }
    setPlacingOrder(true);
    setPointsNotice('');
    try {
      const result = await placeCheckoutOrder(checkoutDeps, {
        name,
        phone,
        address,
        note,
        paymentMethod,
        couponCode,
        couponId,
        items,
        subtotalPrice,
        shippingFee: shipping,
        discount,
        pointsToUse: points,
        total,
      });
      if (!mounted()) return;
      // Cleared before the outcomes are told apart, because the form must work again after a
      // refusal or lowered points, and because the bank path leaves this page mounted under the
      // payment page.
      setPlacingOrder(false);
      if (result.kind === 'refused') {
        showSnack('Lỗi đặt hàng: ' + result.reason, SnackBarColors.error);
        return;
      }
      // No order was placed because the balance no longer covers the chosen points. The new
      // balance and maximum go into state, which reprices the form, and the user has to press the
      // button again to accept the new total. The notice stays in the points section after the
      // snack has gone, until the next attempt clears it.
      if (result.kind === 'points-lowered') {
        setAvailablePoints(result.balance);
        setPointsToUse(result.maximum);
        const message = `Số điểm khả dụng đã thay đổi, đã giảm còn ${formatPoints(result.maximum)} điểm`;
        setPointsNotice(message);
        showSnack(message, SnackBarColors.error);
        return;
      }
      // The order already exists at this point, so the notification is neither awaited nor allowed
      // to matter: a rejection is swallowed instead of surfacing as an unhandled one, and the next
      // page opens without delay.
      void NotificationService.instance
        .showOrderConfirmation(result.orderId, formatMoney(total))
        .catch(() => undefined);
      // A bank transfer still has to be paid, so its page is pushed on top and checkout stays
      // beneath it. A cash order is finished, and its success page replaces checkout, so going
      // back does not return to a form that was already sent.
      if (paymentMethod === 'bank')
        void navigator.push(<PaymentPendingPage orderId={result.orderId} amount={total} />);
      else
        void navigator.pushReplacement(
          <OrderSuccessPage orderId={result.orderId} totalText={formatMoney(total)} />,
        );
    } catch (error) {
      // Reached when placing throws instead of returning a refusal. The form keeps its contents
      // and the button opens again, so the user can retry.
      if (!mounted()) return;
      setPlacingOrder(false);
      showSnack(
        'Lỗi đặt hàng: ' + (error instanceof Error ? error.message : String(error)),
        SnackBarColors.error,
      );
    }
  };

  // Waiting for the settings keeps an order from being judged by the built-in minimum and opening
  // state; waiting for the position keeps the progress text from being sent as an address.
  const canPlace = !placingOrder && settingsLoaded && !locating;

  // An item's amount is its price plus toppings, times the quantity: 30000 with 5000 of toppings,
  // twice, shows 70000. The slider appears only when the maximum is above 0, so a balance can
  // exist without anything to choose. A shipping fee of 0 is shown as free, and the hint about the
  // free-shipping threshold appears only while a fee is charged.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Thanh toán" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, pb: 16 }}>
        <Section icon={<LocationOnRounded />} title="Thông tin giao hàng">
          <Field value={name} onChange={setName} hint="Họ và tên" icon={<PersonRounded />} />
          <Field
            value={phone}
            onChange={setPhone}
            hint="Số điện thoại"
            icon={<PhoneRounded />}
            type="tel"
          />
          <Field
            value={address}
            onChange={setAddress}
            hint="Địa chỉ giao hàng"
            icon={<HomeRounded />}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<GpsFixedRounded sx={{ color: GREEN }} />}
              onClick={() => void fillCurrentPosition()}
            >
              Vị trí hiện tại
            </Button>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<MapRounded sx={{ color: AppColors.brand }} />}
              onClick={() => void pickOnMap()}
            >
              Chọn bản đồ
            </Button>
          </Box>
        </Section>

        <Section icon={<ShoppingBagRounded />} title={`Sản phẩm (${items.length})`}>
          {items.map((item) => (
            <Box
              key={item.cartKey}
              sx={{ display: 'flex', gap: 1.5, alignItems: 'center', py: 0.75 }}
            >
              <ItemThumb url={item.imageUrl} size={50} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography
                  sx={{
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {item.name}
                </Typography>
                <Typography
                  sx={{ fontSize: 13, color: 'grey.600' }}
                >{`Size ${item.size} ×${item.quantity}`}</Typography>
                {item.toppings.length > 0 && (
                  <>
                    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
                      {item.toppings.map((topping, index) => (
                        <Box
                          key={index}
                          component="span"
                          sx={{
                            fontSize: 11,
                            color: '#EA580C',
                            bgcolor: '#FFEDD5',
                            px: 0.75,
                            borderRadius: 1,
                          }}
                        >
                          {topping.name}
                        </Box>
                      ))}
                    </Box>
                    <Typography sx={{ fontSize: 12, color: '#EA580C' }}>
                      {'+' + formatMoney(item.toppingPrice) + ' topping'}
                    </Typography>
                  </>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700, color: AppColors.brand }}>
                {formatMoney((item.price + item.toppingPrice) * item.quantity)}
              </Typography>
            </Box>
          ))}
        </Section>

        <Section icon={<PaymentRounded />} title="Phương thức thanh toán">
          <PaymentTile
            selected={paymentMethod === 'cash'}
            label="Thanh toán khi nhận hàng (COD)"
            icon={<PaymentsRounded />}
            onSelect={() => setPaymentMethod('cash')}
          />
          <PaymentTile
            selected={paymentMethod === 'bank'}
            label="Chuyển khoản ngân hàng"
            icon={<AccountBalanceRounded />}
            onSelect={() => setPaymentMethod('bank')}
          />
        </Section>

        <Section icon={<ConfirmationNumberRounded />} title="Mã giảm giá">
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 1 }}>
              <Field
                value={couponText}
                onChange={setCouponText}
                hint="Nhập mã giảm giá"
                disabled={couponCode !== ''}
                upper
              />
            </Box>
            {couponCode === '' && (
              <IconButton
                aria-label="Chọn mã giảm giá"
                onClick={() => void pickCoupon()}
                sx={{ color: ORANGE, bgcolor: '#FFF7ED' }}
              >
                <ConfirmationNumberRounded />
              </IconButton>
            )}
            {couponCode !== '' ? (
              <IconButton
                aria-label="Bỏ mã giảm giá"
                onClick={removeCoupon}
                sx={{ color: AppColors.error, bgcolor: '#FEE2E2' }}
              >
                <CloseRounded />
              </IconButton>
            ) : (
              <Button
                variant="contained"
                disabled={applyingCoupon}
                onClick={() => void applyCoupon()}
                sx={{ bgcolor: AppColors.brand, color: '#fff', minWidth: 88, height: 40 }}
              >
                {applyingCoupon ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : 'Áp dụng'}
              </Button>
            )}
          </Box>
        </Section>

        {availablePoints >= 1 && (
          <Section icon={<WorkspacePremiumRounded />} title="Dùng điểm giảm giá">
            {maximum > 0 && (
              <>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'grey.600' }}>
                  <StarRounded sx={{ color: ORANGE, fontSize: 18 }} />
                  <Typography sx={{ fontSize: 14 }}>
                    {'Điểm khả dụng: ' + formatPoints(availablePoints)}
                  </Typography>
                </Box>
                <Typography sx={{ fontSize: 12, color: 'grey.500' }}>
                  10 điểm = 1.000đ giảm giá. Tối đa 30 điểm/đơn
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
                  <Slider
                    aria-label="Điểm sử dụng"
                    min={0}
                    max={maximum}
                    step={10}
                    marks
                    value={points}
                    valueLabelDisplay="auto"
                    valueLabelFormat={(value) => `${value} điểm`}
                    onChange={(_, value) => setPointsToUse(Math.trunc((value as number) / 10) * 10)}
                    sx={{ color: ORANGE, flex: 1 }}
                  />
                  <Box
                    sx={{
                      px: 1,
                      py: 0.5,
                      borderRadius: 2,
                      fontSize: 13,
                      fontWeight: 600,
                      border: `1px solid ${points > 0 ? ORANGE : '#D1D5DB'}`,
                      bgcolor: points > 0 ? '#FFF7ED' : '#F3F4F6',
                      color: points > 0 ? '#C2410C' : 'grey.600',
                    }}
                  >
                    {'-' + formatMoney(pointsValue(points))}
                  </Box>
                </Box>
                {points > 0 && (
                  <Typography sx={{ color: ORANGE, fontStyle: 'italic', fontSize: 13 }}>
                    {`Dùng ${points} điểm, giảm ${formatMoney(pointsValue(points))} cho đơn này`}
                  </Typography>
                )}
              </>
            )}
            {pointsNotice && (
              <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
                {pointsNotice}
              </Typography>
            )}
          </Section>
        )}

        <Section icon={<StickyNote2Rounded />} title="Ghi chú">
          <Field value={note} onChange={setNote} hint="Ghi chú cho đơn hàng (tùy chọn)" rows={3} />
        </Section>

        <Section icon={<ReceiptRounded />} title="Tổng kết đơn hàng">
          <SummaryRow label="Tạm tính" value={formatMoney(subtotalPrice)} />
          {discount > 0 && (
            <SummaryRow label="Mã giảm giá" value={'-' + formatMoney(discount)} color={GREEN} />
          )}
          {points > 0 && (
            <SummaryRow
              label="Đổi điểm"
              value={'-' + formatMoney(pointsValue(points))}
              color={ORANGE}
            />
          )}
          <SummaryRow
            label="Phí giao hàng"
            value={shipping > 0 ? formatMoney(shipping) : 'Miễn phí'}
            color={shipping > 0 ? undefined : GREEN}
          />
          {shipping > 0 && (
            <Typography sx={{ fontSize: 12, color: 'grey.500', fontStyle: 'italic' }}>
              {'Miễn phí ship cho đơn từ ' + formatMoney(settings.freeShipMin)}
            </Typography>
          )}
          <Divider sx={{ my: 1 }} />
          <SummaryRow label="Tổng cộng" value={formatMoney(total)} color={AppColors.brand} bold />
        </Section>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          bgcolor: '#fff',
          boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ color: 'grey.600', fontSize: 13 }}>Tổng cộng</Typography>
          <Typography
            data-testid="checkout-total"
            sx={{ color: AppColors.brand, fontSize: 22, fontWeight: 800 }}
          >
            {formatMoney(total)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disabled={!canPlace}
          onClick={() => void placeOrder()}
          sx={{
            bgcolor: AppColors.brand,
            color: '#fff',
            borderRadius: 3.5,
            px: 4,
            py: 1.5,
            fontSize: 16,
            fontWeight: 700,
            boxShadow: 3,
          }}
        >
          {placingOrder ? <CircularProgress size={20} sx={{ color: '#fff' }} /> : 'Đặt hàng'}
        </Button>
      </Box>
    </Box>
  );
}
