/*
 * Shows one order in full inside a sheet frame: status badge, status history, delivery details,
 * items and totals. The caller passes in the order it already has, so the sheet can draw at once;
 * a hook then subscribes to that order's document and swaps in each newer record. Everything below
 * the hook reads that live record, so badge, payment button and sums change together. Two small
 * row components draw the delivery and total lines. The amounts come ready from the record and are
 * only formatted here, never added up.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutline';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import Button from '@mui/material/Button';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import { useMemo, useState, type ReactNode } from 'react';
import { useStream } from '@/app/hooks/use-stream';
import { SheetFrame, useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney, orderCode } from '@/core/format';
import { mapStream } from '@/core/stream';
import { OrderService } from '../data/order-service';
import {
  awaitsTransfer,
  historyDateText,
  orderRecordOf,
  type OrderRecord,
} from '../domain/order-record';
import { PaymentPendingPage } from '../routes';
import { ItemThumb } from '../widgets/ItemThumb';
import { statusLook, tint } from '../widgets/status-look';

/**
 * Sizes the icon through the nested svg selector, so callers pass a bare icon element and all rows
 * match. The icon takes its grey from the row's text colour.
 */
function DetailRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        color: 'grey.600',
        py: 0.25,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The colour override touches the value alone; the label's colour depends on bold. Bold marks the
 * grand total by raising the weight of both texts and the size of the value.
 */
function SummaryRow({
  label,
  value,
  color,
  bold,
}: {
  label: string;
  /**
   * Text that is ready to show: the caller formats the money and puts the minus sign in front of
   * deductions.
   */
  value: string;
  /**
   * Falls back to the normal text colour when undefined, which the shipping row relies on when
   * there is a fee to pay.
   */
  color?: string;
  bold?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ color: bold ? AppColors.text : 'grey.600', fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography
        sx={{
          color: color ?? AppColors.text,
          fontWeight: bold ? 800 : 500,
          fontSize: bold ? 20 : undefined,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the section titles in the sheet body, so they stay alike.
 */
const heading = { fontWeight: 700, mb: 1, color: AppColors.titleBrown };

/** The order as it stands: the sheet follows its document from the card's copy on. */
function useLiveOrder(initial: OrderRecord): OrderRecord {
  // One stream object is kept per order id. Without the memo each render would hand useStream a
  // new stream. The id is taken from the initial record, as it is passed to orderRecordOf apart
  // from the document data; an absent document is mapped to null.
  const stream = useMemo(
    () =>
      mapStream(OrderService.orderDocument(initial.id), (data) =>
        data ? orderRecordOf(initial.id, data) : null,
      ),
    [initial.id],
  );
  // The argument seeds the state on the first render only. After that, shown holds the last record
  // that was not null.
  const [shown, setShown] = useState(initial);
  // Setting state during render is allowed here because the guard ends it: React renders again at
  // once, and then data and shown are the same object. The check is by identity, so data must stay
  // the same object between stream events, or the renders would never settle.
  const { data } = useStream(stream);
  // A deleted order, or a failed read, keeps what was shown last.
  if (data && data !== shown) setShown(data);
  // Before the first event data is empty and the caller's copy is returned. If record A arrives
  // and the document is then deleted, data turns null and A stays on screen.
  return data ?? shown;
}

/** The whole order, live; a bank-transfer order that still awaits its transfer can be paid again. */
export function OrderDetailSheet({ order: initial }: { order: OrderRecord }) {
  // Use order from here on, not initial, which may be out of date as soon as the first event
  // arrives.
  const order = useLiveOrder(initial);
  const navigator = useNavigator();
  // A record without a status counts as pending, the same default the order card uses, so card and
  // sheet show the same badge for it.
  const status = order.status ?? 'pending';
  // Supplies both the label and the colour; tint derives the badge background from that same
  // colour.
  const look = statusLook(status);
  // Built apart from the body because SheetFrame takes it as its own prop.
  const header = (
    <>
      <Box sx={{ width: 40, height: 4, bgcolor: 'grey.300', borderRadius: 2, mx: 'auto', my: 1 }} />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          px: 2,
          pb: 1,
        }}
      >
        <Typography sx={{ fontWeight: 700 }}>{'Chi tiết đơn #' + orderCode(order.id)}</Typography>
        <Box
          data-testid="detail-status"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 2,
            fontSize: 12,
            color: look.color,
            bgcolor: tint(look.color),
          }}
        >
          {look.label}
        </Box>
      </Box>
      <Divider />
    </>
  );
  // Optional parts depend on the record: the payment button on awaitsTransfer, checked again at
  // every update, the history on having entries, the note on not being empty. The discount row
  // needs a discount above 0. The points row is switched by pointsUsed but prints pointsDiscount.
  // A shipping fee of 0 reads "Miễn phí" in green instead of an amount.
  return (
    <SheetFrame header={header}>
      <Box sx={{ p: 2 }}>
        {awaitsTransfer(order) && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<QrCode2Rounded />}
            onClick={() => {
              // Id and amount come from the live record, so a total that changed while the sheet
              // was open is the one passed on. The returned promise is dropped on purpose with
              // void.
              void navigator.pushReplacement(
                <PaymentPendingPage orderId={order.id} amount={order.totalPrice} />,
              );
            }}
            sx={{ mb: 2, height: 48, bgcolor: AppColors.brand, color: '#fff' }}
          >
            Tiếp tục thanh toán
          </Button>
        )}
        {order.statusHistory.length > 0 && (
          <>
            <Typography sx={heading}>Trạng thái đơn hàng</Typography>
            {[...order.statusHistory].reverse().map((entry, index) => {
              // Entries are drawn last to first: stored A, B, C appear as C, B, A. The array is
              // copied before reverse, which works in place and would otherwise flip the record's
              // own history on every render. Each entry gets the look of its own status, not of
              // the order's current one.
              const entryLook = statusLook(entry.status);
              return (
                <Box
                  key={index}
                  data-testid="status-entry"
                  sx={{ display: 'flex', gap: 1.5, mb: 1 }}
                >
                  <Box
                    sx={{
                      width: 28,
                      height: 28,
                      borderRadius: '50%',
                      bgcolor: tint(entryLook.color),
                      color: entryLook.color,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flexShrink: 0,
                    }}
                  >
                    {entryLook.icon(16)}
                  </Box>
                  <Box>
                    <Typography sx={{ color: entryLook.color, fontWeight: 700, fontSize: 14 }}>
                      {entryLook.label}
                    </Typography>
                    {entry.note && (
                      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{entry.note}</Typography>
                    )}
                    {entry.timestamp && (
                      <Typography sx={{ fontSize: 11, color: 'grey.500' }}>
                        {historyDateText(entry.timestamp)}
                      </Typography>
                    )}
                  </Box>
                </Box>
              );
            })}
            <Divider sx={{ my: 1.5 }} />
          </>
        )}
        <Typography sx={heading}>Giao hàng</Typography>
        <DetailRow icon={<PersonOutline />} text={order.userName} />
        <DetailRow icon={<PhoneOutlined />} text={order.userPhone} />
        <DetailRow icon={<LocationOnOutlined />} text={order.deliveryAddress} />
        {order.note && <DetailRow icon={<StickyNote2Outlined />} text={order.note} />}
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={heading}>{`Sản phẩm (${order.items.length})`}</Typography>
        {order.items.map((item, index) => (
          <Box key={index} sx={{ display: 'flex', gap: 1.5, mb: 1 }}>
            <ItemThumb url={item.imageUrl} size={50} radius={10} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{item.name}</Typography>
              <Typography
                sx={{ fontSize: 12, color: 'grey.600' }}
              >{`Size ${item.size} ×${item.quantity}`}</Typography>
              {item.toppingNames.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }}>
                  {item.toppingNames.map((name, i) => (
                    <Box
                      key={i}
                      component="span"
                      sx={{
                        fontSize: 11,
                        color: '#EA580C',
                        bgcolor: '#FFEDD5',
                        px: 0.75,
                        borderRadius: 1,
                      }}
                    >
                      {name}
                    </Box>
                  ))}
                  {item.toppingPrice > 0 && (
                    <Typography sx={{ fontSize: 11, color: '#EA580C' }}>
                      {'+' + formatMoney(item.toppingPrice) + ' topping'}
                    </Typography>
                  )}
                </Box>
              )}
            </Box>
            <Typography sx={{ color: AppColors.brand, fontWeight: 600 }}>
              {formatMoney(item.subtotal)}
            </Typography>
          </Box>
        ))}
        <Divider sx={{ my: 1.5 }} />
        <SummaryRow label="Tạm tính" value={formatMoney(order.subtotalPrice)} />
        {order.discount > 0 && (
          <SummaryRow label="Giảm giá" value={'-' + formatMoney(order.discount)} color="#4CAF50" />
        )}
        {order.pointsUsed > 0 && (
          <SummaryRow
            label="Đổi điểm"
            value={'-' + formatMoney(order.pointsDiscount)}
            color="#F97316"
          />
        )}
        <SummaryRow
          label="Phí giao hàng"
          value={order.shippingFee > 0 ? formatMoney(order.shippingFee) : 'Miễn phí'}
          color={order.shippingFee > 0 ? undefined : '#4CAF50'}
        />
        <SummaryRow
          label="Tổng cộng"
          value={formatMoney(order.totalPrice)}
          color={AppColors.brand}
          bold
        />
      </Box>
    </SheetFrame>
  );
}
