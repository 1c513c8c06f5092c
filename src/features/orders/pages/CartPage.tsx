/*
 * Shows the live cart and lets the customer change quantities, remove lines, empty it or go on to
 * checkout. The page keeps no cart copy of its own: it renders what CartService's stream delivers,
 * and buttons and swipes only start writes on that service. Each write passes through afterWrite,
 * which reports its outcome in a snack. Checkout receives the lines on screen together with a
 * subtotal computed from them.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import LocalCafeRounded from '@mui/icons-material/LocalCafeRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import { showSnackBar, SnackBarColors, useSnackBarAbove } from '@/app/feedback';
import { useStream } from '@/app/hooks/use-stream';
import { showAppDialog, useNavigator } from '@/app/navigation';
import { PageAppBar } from '@/app/PageAppBar';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import type { CartItem } from '@/core/models/cart-item';
import { CartService } from '@/core/services/cart-service';
import { ItemThumb } from '../widgets/ItemThumb';
import { showErrorSnack } from '../widgets/feedback';
import { CheckoutPage } from './CheckoutPage';
import { OrderHistoryPage } from './OrderHistoryPage';

const RED = '#EF4444';

function snack(message: string) {
  showSnackBar({ message, color: SnackBarColors.grey });
}

/** Runs a cart write; its snack follows only once the write went through. */
function afterWrite(write: Promise<void>, message?: string) {
  // Both handlers go to a single then(), so the error handler covers the write alone. Without a
  // message, success stays silent, as quantity changes do, while a failure is still shown. Callers
  // do not wait for the write.
  write.then(
    () => message && snack(message),
    (error: unknown) => showErrorSnack(error),
  );
}

/**
 * Uses the same line formula as the stored order: a promotional price counts, and toppings are
 * charged per unit. Two lattes at 35000 and three teas at 30000 + 5000 give 70000 + 105000 =
 * 175000. An empty cart gives 0.
 */
export function subtotalOf(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + (item.price + item.toppingPrice) * item.quantity, 0);
}

/**
 * A small label; ground is its background colour.
 */
function Chip({ text, color, ground }: { text: string; color: string; ground: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: 1,
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: ground,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Wraps a cart line so that dragging it left uncovers the red bin behind it, and releasing it far
 * enough calls onRemove. Press, move and release share the start position kept in a ref; the
 * offset state moves the card.
 */
function SwipeToRemove({
  onRemove,
  children,
}: {
  onRemove: () => void;
  children: React.ReactNode;
}) {
  // Horizontal shift in pixels, 0 at rest and negative while dragged left.
  const [offset, setOffset] = useState(0);
  // Switches the CSS transition off during a drag, so the card follows the pointer directly, and
  // on again for the slide back.
  const [dragging, setDragging] = useState(false);
  // Pointer x at the press; null means no gesture is running. A ref suffices because changing it
  // need not redraw anything.
  const start = useRef<number | null>(null);
  const width = useRef(1);
  // Presses on the buttons inside the card bubble up to here as well. A plain tap leaves the
  // offset at 0, so it never counts as a swipe.
  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    // Measured at each press, because the card's width changes with the window.
    width.current = event.currentTarget.offsetWidth || 1;
    setDragging(true);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends move events while no button is held; without a recorded start they must
    // not shift the card.
    if (start.current === null) return;
    // Right to left only.
    setOffset(Math.min(0, event.clientX - start.current));
  };
  const up = () => {
    // Release and cancel share this handler, so a second event for a finished gesture is ignored
    // and cannot remove the line twice.
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    // More than 40% of the width is required: on a card 350 px wide, 140 px is not enough and 141
    // px is.
    if (-offset > width.current * 0.4) onRemove();
    // The card returns to its place even after a removal. The row disappears only when the stream
    // delivers a cart without it, so a failed write leaves the line visible and usable.
    setOffset(0);
  };
  // The outer box clips the sliding card and holds the bin at its right edge. touchAction "pan-y"
  // leaves vertical scrolling to the browser while horizontal movement reaches the handlers, so
  // the list still scrolls when touched on a card.
  return (
    <Box sx={{ position: 'relative', mb: 1.5, borderRadius: 3, overflow: 'hidden', bgcolor: RED }}>
      <DeleteOutlineRounded
        sx={{ position: 'absolute', right: 20, top: '50%', mt: '-12px', color: '#fff' }}
      />
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          transform: `translateX(${offset}px)`,
          touchAction: 'pan-y',
          transition: dragging ? 'none' : 'transform 150ms',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * One cart line. The minus button sends the quantity less one, but at 1 it removes the line
 * instead, so it never writes a quantity of 0. The struck-through original price appears only when
 * the item is on promotion and that price really is higher than the current one.
 */
function CartLine({ item }: { item: CartItem }) {
  // Shared by the swipe and the minus button, so both ways of removing a line address it by
  // cartKey and show the same message.
  const remove = () => afterWrite(CartService.removeItem(item.cartKey), 'Đã xóa ' + item.name);
  return (
    <SwipeToRemove onRemove={remove}>
      <Box
        data-testid="cart-line"
        sx={{ display: 'flex', gap: 1.5, p: 1.5, bgcolor: '#fff', borderRadius: 3 }}
      >
        <ItemThumb url={item.imageUrl} size={80} radius={12} />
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
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, my: 0.5 }}>
            <Chip text={'Size ' + item.size} color={AppColors.brand} ground="#F5E6D3" />
            {item.hasPromo && <Chip text="SALE" color={RED} ground="#FEE2E2" />}
            {item.toppings.map((topping, index) => (
              <Chip key={index} text={topping.name} color="#EA580C" ground="#FFEDD5" />
            ))}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box>
              <Typography sx={{ fontWeight: 700, color: item.hasPromo ? RED : AppColors.brand }}>
                {formatMoney(item.unitPrice)}
              </Typography>
              {item.hasPromo && item.originalPrice > item.price && (
                <Typography
                  sx={{ fontSize: 12, color: 'grey.500', textDecoration: 'line-through' }}
                >
                  {formatMoney(item.originalPrice)}
                </Typography>
              )}
              {item.toppings.length > 0 && (
                <Typography sx={{ fontSize: 11, color: '#EA580C' }}>
                  {'+' + formatMoney(item.toppingPrice) + ' topping'}
                </Typography>
              )}
            </Box>
            <Box
              sx={{ display: 'flex', alignItems: 'center', bgcolor: '#F3F4F6', borderRadius: 2 }}
            >
              <IconButton
                size="small"
                aria-label="Giảm"
                sx={{ color: AppColors.brand }}
                onClick={() =>
                  item.quantity <= 1
                    ? remove()
                    : afterWrite(CartService.updateQuantity(item.cartKey, item.quantity - 1))
                }
              >
                <RemoveRounded fontSize="small" />
              </IconButton>
              <Typography
                data-testid="cart-quantity"
                sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}
              >
                {item.quantity}
              </Typography>
              <IconButton
                size="small"
                aria-label="Tăng"
                sx={{ color: AppColors.brand }}
                onClick={() =>
                  afterWrite(CartService.updateQuantity(item.cartKey, item.quantity + 1))
                }
              >
                <AddRounded fontSize="small" />
              </IconButton>
            </Box>
          </Box>
        </Box>
      </Box>
    </SwipeToRemove>
  );
}

/**
 * Shown when the stream has settled without lines. CartPage passes a pop as onExplore, so the
 * button leaves the cart for the page beneath it.
 */
function EmptyCart({ onExplore }: { onExplore: () => void }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Box
        sx={{
          width: 120,
          height: 120,
          borderRadius: '50%',
          bgcolor: '#EFE3D6',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingBagOutlined sx={{ fontSize: 56, color: AppColors.brand }} />
      </Box>
      <Typography sx={{ fontWeight: 600, fontSize: 18 }}>Giỏ hàng trống</Typography>
      <Typography sx={{ color: 'grey.600' }}>Hãy thêm sản phẩm yêu thích nhé!</Typography>
      <Button
        variant="contained"
        startIcon={<LocalCafeRounded />}
        onClick={onExplore}
        sx={{ bgcolor: AppColors.brand, color: '#fff' }}
      >
        Khám phá menu
      </Button>
    </Box>
  );
}

/**
 * Resolves once the dialog has closed, without waiting for the clearing itself; that outcome
 * arrives through afterWrite's snack.
 */
async function showClearConfirm() {
  const confirmed = await showAppDialog<boolean>((close) => (
    <Box sx={{ p: 3 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 18, mb: 1 }}>Xóa giỏ hàng</Typography>
      <Typography sx={{ mb: 2 }}>Bạn có chắc muốn xóa tất cả sản phẩm?</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: 'grey.600' }}>
          Hủy
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ bgcolor: AppColors.error, color: '#fff' }}
        >
          Xóa hết
        </Button>
      </Box>
    </Box>
  ));
  // Only an answer of true empties the cart; any falsy result leaves it untouched.
  if (confirmed) afterWrite(CartService.clearCart(), 'Đã xóa giỏ hàng');
}

export function CartPage() {
  // Attached to the checkout bar below, which is rendered only while the cart has lines.
  const checkoutBar = useSnackBarAbove();
  const navigator = useNavigator();
  // The empty dependency list keeps one stream for as long as the page is mounted; otherwise each
  // render would call cartStream() again.
  const lines = useStream(useMemo(() => CartService.cartStream(), []));
  // Three outcomes: the delivered lines, null while still waiting, which shows the spinner, or an
  // empty list. A stream that has failed and is no longer waiting therefore shows the empty cart
  // rather than spinning forever.
  const items =
    lines.hasData && !lines.hasError ? (lines.data ?? []) : lines.state === 'waiting' ? null : [];
  // Adds up units, not lines: quantities 2 and 3 show as 5. While loading, the null list counts as
  // 0.
  const count = (items ?? []).reduce((sum, item) => sum + item.quantity, 0);

  // Takes the list that was rendered, so the items and the subtotal handed to checkout agree.
  // CheckoutPage gets them as values at the moment of the tap, not as a stream. An empty list
  // opens nothing.
  const toCheckout = (shown: readonly CartItem[]) => {
    if (shown.length === 0) return;
    void navigator.push(<CheckoutPage items={shown} subtotalPrice={subtotalOf(shown)} />);
  };

  // The clear button needs loaded, non-empty items, so it is absent during loading and on an empty
  // cart. Lines are keyed by cartKey, which lets React keep each card's swipe state with its own
  // line when another is removed.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <PageAppBar
        title="Giỏ hàng"
        actions={
          <>
            <IconButton
              aria-label="Lịch sử đơn hàng"
              sx={{ color: AppColors.brand }}
              onClick={() => void navigator.push(<OrderHistoryPage />)}
            >
              <ReceiptLongRounded />
            </IconButton>
            {items && items.length > 0 && (
              <IconButton
                aria-label="Xóa giỏ hàng"
                sx={{ color: 'grey.600' }}
                onClick={() => void showClearConfirm()}
              >
                <DeleteOutlineRounded />
              </IconButton>
            )}
          </>
        }
      />
      {items === null ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: AppColors.brand }} />
        </Box>
      ) : items.length === 0 ? (
        <EmptyCart onExplore={() => navigator.pop()} />
      ) : (
        <>
          <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
            {items.map((item) => (
              <CartLine key={item.cartKey} item={item} />
            ))}
          </Box>
          <Box
            ref={checkoutBar}
            sx={{
              bgcolor: '#fff',
              boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
              p: 2,
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                mb: 1.5,
              }}
            >
              <Typography sx={{ color: 'grey.600' }}>{count + ' sản phẩm'}</Typography>
              <Typography component="div" sx={{ color: 'grey.600' }}>
                {'Tổng: '}
                <Box
                  component="span"
                  data-testid="cart-subtotal"
                  sx={{ color: AppColors.brand, fontSize: 22, fontWeight: 800 }}
                >
                  {formatMoney(subtotalOf(items))}
                </Box>
              </Typography>
            </Box>
            <Button
              fullWidth
              variant="contained"
              startIcon={<PaymentRounded />}
              onClick={() => toCheckout(items)}
              sx={{ bgcolor: AppColors.brand, color: '#fff', py: 1.5, borderRadius: 3.5 }}
            >
              Đặt hàng
            </Button>
          </Box>
        </>
      )}
    </Box>
  );
}
