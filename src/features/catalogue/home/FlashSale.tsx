/*
 * Combines products and promotions into a band of sale cards under a shared countdown. Each answer
 * is stamped with its arrival time, and the latest known time decides which promotions are
 * running. The nearest end among them is reported upwards through onNearestEnd, while the
 * remaining time comes back down through a notifier. When a new recomputeAt arrives, the list is
 * judged again at that moment, which can drop ended promotions and report a new end.
 */
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { formatMoney } from '@/core/format';
import type { Stream } from '@/core/stream';
import { readProduct, type Product, type Promotion } from '../data/catalogue-documents';
import { countdownParts } from '../data/home-rules';
import { badgeText, nearestEnd, runningPromotions } from '../data/promotion-rules';
import { SearchPage } from '../routes';
import { timed } from '../data/timed';
import { CatalogueColors } from '../widgets/catalogue-look';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';
import { useNotifierValue, type ValueNotifier } from './value-notifier';
import { PromoBadge } from '../widgets/PromoBadge';
import { useOpenProduct } from '../widgets/use-open-product';

/**
 * The minimum width and the equal-width digits keep the boxes from shifting as the numbers change.
 */
function CountdownBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        bgcolor: '#1E1E1E',
        color: '#FFFFFF',
        borderRadius: '5px',
        px: 0.5,
        minWidth: 22,
        textAlign: 'center',
        fontWeight: 800,
        fontSize: 13,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The notifier is read here and not in FlashSale, so a tick redraws the three boxes and leaves the
 * cards alone. The label joins the same three parts, giving assistive technology one time instead
 * of separate fragments.
 */
function Countdown({ remaining }: { remaining: ValueNotifier<number> }) {
  const parts = countdownParts(useNotifierValue(remaining));
  return (
    <Box
      data-testid="flash-countdown"
      aria-label={parts.join(':')}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: CatalogueColors.promoRed }}
    >
      <CountdownBox text={parts[0]} />:<CountdownBox text={parts[1]} />:
      <CountdownBox text={parts[2]} />
    </Box>
  );
}

// One style object per part of a sale card, made once, not at every render.
const SALE_CARD_SX = {
  width: 140,
  height: 205,
  bgcolor: '#FFFFFF',
  borderRadius: '14px',
  border: '1px solid rgba(239,68,68,0.15)',
  overflow: 'hidden',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
} as const;
/**
 * Positioned relative so that something laid over the picture can be placed against its corners.
 */
const SALE_PICTURE_SX = { height: 110, position: 'relative' } as const;
const SALE_BODY_SX = { p: 1 } as const;
const SALE_NAME_SX = { fontSize: 12, fontWeight: 600, color: '#2C2C2C' } as const;
const SALE_LIST_PRICE_SX = {
  fontSize: 10,
  color: 'grey.500',
  textDecoration: 'line-through',
} as const;
const SALE_PRICE_SX = { fontSize: 13, fontWeight: 700, color: CatalogueColors.promoRed } as const;
/**
 * One element shared by the cards; being the same object at every render, it gives React nothing
 * new to compare.
 */
const PLACEHOLDER = <ProductPlaceholder />;

/**
 * The card draws its name and prices from the promotion alone; the picture is passed in because it
 * belongs to the product.
 */
function SaleCard({ promotion, picture }: { promotion: Promotion; picture: string }) {
  const openProduct = useOpenProduct();
  // A missing id and an empty one are treated alike from here on.
  const productId = promotion.productId ?? '';
  // A promotion that names no product cannot be bought.
  const open =
    productId === ''
      ? undefined
      : () => {
          // Built from the promotion's own fields, so a tap works even when the product is not
          // among the loaded ones. The description and category are left empty, and the price is
          // the one before the sale.
          const product: Product = readProduct(productId, {
            name: promotion.productName,
            price: promotion.originalPrice,
            imageUrl: picture,
            description: '',
            categoryId: '',
          });
          // The promotion travels along because the product above carries only the original price.
          openProduct(product, promotion);
        };
  // Without a handler the button is disabled, yet the card is still drawn.
  return (
    <ButtonBase disabled={open === undefined} onClick={open} sx={SALE_CARD_SX}>
      <Box sx={SALE_PICTURE_SX}>
        <NetworkImage url={picture} alt={promotion.productName} placeholder={PLACEHOLDER} />
        <PromoBadge>{badgeText(promotion)}</PromoBadge>
      </Box>
      <Box sx={SALE_BODY_SX}>
        <Typography noWrap sx={SALE_NAME_SX}>
          {promotion.productName}
        </Typography>
        <Typography sx={SALE_LIST_PRICE_SX}>{formatMoney(promotion.originalPrice)}</Typography>
        <Typography sx={SALE_PRICE_SX}>{formatMoney(promotion.salePrice ?? 0)}</Typography>
      </Box>
    </ButtonBase>
  );
}

interface FlashSaleProps {
  /**
   * Used only for the pictures; the cards appear without it as soon as promotions are running.
   */
  products: Stream<Product[]>;
  promotions: Stream<Promotion[]>;
  /**
   * Passed on to Countdown untouched; FlashSale itself does not read its value.
   */
  remaining: ValueNotifier<number>;
  /** After every redraw with running promotions, with the nearest end among them. */
  onNearestEnd: (endMs: number) => void;
  /** When the countdown last reached zero: the band is worked out again at that moment. */
  recomputeAt: number;
}

/** Every running promotion as a card, under a countdown to the nearest end. */
export function FlashSale({
  products,
  promotions,
  remaining,
  onNearestEnd,
  recomputeAt,
}: FlashSaleProps) {
  const navigator = useNavigator();
  // The wrapper must stay the same object while its source does. Without useMemo, each render
  // would hand useStream a freshly wrapped stream.
  const productAnswer = useStream(useMemo(() => timed(products), [products]));
  const promotionAnswer = useStream(useMemo(() => timed(promotions), [promotions]));
  // Worked out at every answer of either query, and again when the countdown reaches zero.
  const now = Math.max(productAnswer.data?.at ?? 0, promotionAnswer.data?.at ?? 0, recomputeAt);
  // If products arrived at 1000, promotions at 1500 and the countdown ended at 9000, the
  // promotions are judged at 9000. The clock is not read during render, so a redraw for another
  // reason gives the same list.
  const running = runningPromotions(promotionAnswer.data?.value ?? [], now);
  // Products without a flash picture are left out, and their cards receive an empty address. If an
  // id occurs twice, the later picture wins.
  const pictures = new Map<string, string>();
  for (const product of productAnswer.data?.value ?? [])
    if (product.flashPicture !== '') pictures.set(product.id, product.flashPicture);
  const end = nearestEnd(running);

  // Runs when the end or the callback changes, not at each redraw, so a callback recreated at
  // every render would be called again with the same end. With nothing running there is no end,
  // and the parent is not told.
  useEffect(() => {
    if (end !== undefined) onNearestEnd(end);
  }, [end, onNearestEnd]);

  // Comes after the hooks, which have to run in the same order whether or not the band is drawn.
  if (running.length === 0) return null;
  return (
    <Box
      data-testid="flash-sale"
      sx={{
        background: 'linear-gradient(180deg, #FFF5F5, #FFFFFF)',
        borderTop: '1px solid rgba(239,68,68,0.1)',
        borderBottom: '1px solid rgba(239,68,68,0.1)',
        py: 1.5,
        mt: 1,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.25 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            background: CatalogueColors.promoGradient,
            borderRadius: '14px',
            color: '#FFFFFF',
            fontWeight: 800,
            letterSpacing: 0.5,
            fontSize: 12,
            px: 1,
            py: 0.25,
          }}
        >
          <BoltRounded sx={{ color: '#FFEB3B', fontSize: 18 }} />
          FLASH SALE
        </Box>
        <Countdown remaining={remaining} />
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          onClick={() => void navigator.push(<SearchPage />)}
          sx={{ color: CatalogueColors.promoRed, fontSize: 12, fontWeight: 600 }}
        >
          Xem tất cả
          <ChevronRightRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
      <Box
        sx={{
          height: 215,
          display: 'flex',
          gap: 1.25,
          px: 2,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '& > *': { flex: '0 0 auto' },
        }}
      >
        {running.map((promotion) => (
          <SaleCard
            key={promotion.id}
            promotion={promotion}
            picture={pictures.get(promotion.productId ?? '') ?? ''}
          />
        ))}
      </Box>
    </Box>
  );
}
