/*
 * Draws a row of voucher cards from a stream, followed by a tile that opens the full coupon list.
 * VoucherStrip reads the latest list and hands each voucher to a VoucherCard, which copies the
 * code to the clipboard on a tap and reports the outcome in a snack bar. An empty list removes the
 * whole section, title and closing tile included. No state is kept here: the list comes from the
 * stream, and the navigator and the clipboard are reached when a tap happens.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import DiscountRounded from '@mui/icons-material/DiscountRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import { useStream } from '@/app/hooks/use-stream';
import { showSnackBar } from '@/app/feedback';
import { useNavigator } from '@/app/navigation';
import { errorText } from '@/core/models/app-exception';
import { clipboard } from '@/platform/device/clipboard';
import type { Stream } from '@/core/stream';
import { badgeText } from '../data/promotion-rules';
import type { Voucher } from '../data/catalogue-documents';
import { HorizontalList } from '../widgets/HorizontalList';
import { SectionTitle } from '../widgets/SectionTitle';
import { CouponListPage } from '@/features/orders/routes';

const VOUCHER_BROWN = '#8D6E63';

/**
 * The whole card is one button, so a tap on the badge, the description or the code copies alike.
 * An empty description is left out rather than drawn as a blank line.
 */
function VoucherCard({ voucher }: { voucher: Voucher }) {
  // Failures are caught here because the click handler discards the promise; a rejection let
  // through would go unhandled and the customer would see nothing.
  const copy = async () => {
    try {
      await clipboard().writeText(voucher.code);
    } catch (error) {
      showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
      // Without this return a failed copy would go on to announce success as well.
      return;
    }
    showSnackBar({ message: `Đã copy mã: ${voucher.code}`, color: VOUCHER_BROWN });
  };
  return (
    <ButtonBase
      onClick={() => void copy()}
      sx={{
        width: 170,
        height: '100%',
        borderRadius: '14px',
        background: `linear-gradient(135deg, ${VOUCHER_BROWN}, #A1887F)`,
        color: '#FFFFFF',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'space-between',
        p: 1.5,
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <DiscountRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 18, fontWeight: 800, color: 'inherit' }}>
          {badgeText({ discountType: voucher.discountType, discountValue: voucher.discountValue })}
        </Typography>
      </Box>
      {voucher.description !== '' ? (
        <Typography noWrap sx={{ fontSize: 10, opacity: 0.7, width: '100%', color: 'inherit' }}>
          {voucher.description}
        </Typography>
      ) : null}
      <Box
        sx={{
          bgcolor: 'rgba(255,255,255,0.2)',
          borderRadius: '6px',
          px: 1,
          py: 0.25,
          fontWeight: 700,
          letterSpacing: 1,
          fontSize: 12,
        }}
      >
        {voucher.code}
      </Box>
    </ButtonBase>
  );
}

/** Up to five usable coupons; a tap copies the code. */
export function VoucherStrip({ stream }: { stream: Stream<Voucher[]> }) {
  const navigator = useNavigator();
  // No data yet counts as an empty list, so the strip takes no space until vouchers arrive.
  // Nothing here limits, filters or sorts: the cards follow the stream's own content and order.
  const vouchers = useStream(stream).data ?? [];
  // This return has to stay below the hooks, since React needs the same hooks called on each
  // render, whether the list is empty or not.
  if (vouchers.length === 0) return null;
  return (
    <Box data-testid="voucher-strip">
      <SectionTitle title="Ưu đãi cho bạn" icon={<LocalOfferRounded />} color={VOUCHER_BROWN} />
      <HorizontalList height={100}>
        {vouchers.map((voucher) => (
          <VoucherCard key={voucher.id} voucher={voucher} />
        ))}
        <ButtonBase
          onClick={() => void navigator.push(<CouponListPage selectMode={false} />)}
          sx={{
            width: 80,
            height: '100%',
            bgcolor: '#FFFFFF',
            border: '1px solid #E0E0E0',
            borderRadius: '14px',
            flexDirection: 'column',
            gap: 0.5,
            fontSize: 11,
            color: 'grey.700',
          }}
        >
          <ArrowForwardRounded />
          Xem tất cả
        </ButtonBase>
      </HorizontalList>
    </Box>
  );
}
