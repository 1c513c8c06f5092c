/*
 * Shows one product and lets the customer configure it before buying. The size, topping and
 * quantity choices live here as state, and each render derives the valid toppings and the price
 * from them. Live streams supply the active toppings, the reviews and the product's on-sale flag,
 * while name, list price and image come from the props. A tap on the bottom bar prices the same
 * choices again with the promotion valid at that moment, compares the result with the last price
 * shown, and only then saves a cart line and replaces the page with the cart.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { showSnackBar } from '@/app/feedback';
import { useStream } from '@/app/hooks/use-stream';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { errorText } from '@/core/models/app-exception';
import { CartItem, type CartTopping } from '@/core/models/cart-item';
import { appContext } from '@/core/models/service-context';
import { CartService } from '@/core/services/cart-service';
import { getDb } from '@/platform/db';
import type { Product, Promotion, Topping } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import { priceOf, type PriceResult } from '../data/pricing';
import { badgeText } from '../data/promotion-rules';
import type { ReviewFilter } from '../data/reviews';
import { CatalogueColors } from '../widgets/catalogue-look';
import { BlockTitle } from './BlockTitle';
import { BottomBar } from './BottomBar';
import { HeroImage } from './HeroImage';
import { RatingSummaryRow, ReviewsSection } from './ReviewsSection';
import { ReviewForm } from './ReviewForm';
import { SizeSection } from './SizeSection';
import { Suggestions } from './Suggestions';
import { ToppingSection } from './ToppingSection';
import { useLivePromotion } from './use-live-promotion';
import { CartPage } from '@/features/orders/routes';

export interface ProductDetailPageProps {
  productId: string;
  /**
   * The copy passed by the opener. Name, price, image and description are read from it for the
   * life of the page; the live document is consulted only for isActive.
   */
  product: Product;
  /** The running promotion the opener found, or null. */
  promotion: Promotion | null;
}

/** One product, priced by promotion, size, toppings and quantity, turned into a cart line. */
export function ProductDetailPage({ productId, product, promotion }: ProductDetailPageProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [quantity, setQuantity] = useState(1);
  const [size, setSize] = useState('M');
  // Raw choices keyed by topping id. This map may still hold toppings that have since been
  // switched off, so pricing, display and the cart must use chosen instead.
  const [toppings, setToppings] = useState<ReadonlyMap<string, CartTopping>>(new Map());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());
  const [reviewFilter, setReviewFilter] = useState<ReviewFilter>('all');
  const [collapsed, setCollapsed] = useState(false);

  // useMemo keeps each stream object the same across renders; a new one per render would hand
  // useStream a different source every time. The three product streams are rebuilt when productId
  // changes.
  const toppingStream = useMemo(() => CatalogueQueries.activeToppings(getDb()), []);
  const productStream = useMemo(() => CatalogueQueries.product(getDb(), productId), [productId]);
  const ratingStream = useMemo(() => CatalogueQueries.reviews(getDb(), productId), [productId]);
  const reviewStream = useMemo(() => CatalogueQueries.reviews(getDb(), productId), [productId]);
  const activeToppings = useStream(toppingStream);
  const stored = useStream(productStream);
  const promotions = useLivePromotion(productId, promotion);

  // A topping the shop switched off leaves the line; until the list has answered, the choice stands.
  const activeIds = activeToppings.hasData
    ? new Set(activeToppings.data?.map((topping) => topping.id))
    : null;
  // Filtering here leaves the state alone: a topping that drops out of the active list and later
  // returns is selected again without a tap, at the price stored when it was chosen.
  const chosen = [...toppings.values()].filter(
    (topping) => !activeIds || activeIds.has(topping.id),
  );
  // Only an explicit false blocks the sale. While the document has not answered, data is undefined
  // and the product still counts as on sale.
  const switchedOff = stored.data?.isActive === false;

  const name = product.name === '' ? 'Sản phẩm' : product.name;
  const applied = promotions.current;
  // Everything but the promotion is fixed by the current render, so two calls within one render
  // can differ only through the promotion passed in.
  const priceAt = (promoted: Promotion | null): PriceResult =>
    priceOf({
      listPrice: product.price,
      promotion: promoted,
      size,
      toppingPrices: chosen.map((topping) => topping.price),
      quantity,
    });
  const price = priceAt(applied);
  // What the customer saw last: a tap adds only at that price.
  const shown = useRef(price);
  // Before the paint that shows it, so a tap never compares with an older price.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after every commit and the ref follows each change
    // of size, toppings, quantity or promotion.
    shown.current = price;
  });

  const toggleTopping = (topping: Topping) =>
    setToppings((current) => {
      // React can skip the re-render when the updater returns the same object, so the change is
      // made on a copy. Starting from current also keeps two quick toggles from overwriting each
      // other.
      const next = new Map(current);
      if (next.has(topping.id)) next.delete(topping.id);
      else
        next.set(topping.id, {
          id: topping.id,
          name: topping.name,
          // Whole đồng, as every price that reaches the cart.
          price: Math.round(topping.price),
          imageUrl: topping.imageUrl,
        });
      return next;
    });

  const toggleGroup = (group: string) =>
    setExpanded((current) => {
      const next = new Set(current);
      if (next.has(group)) next.delete(group);
      else next.add(group);
      return next;
    });

  // Null when the tap is refused at once (its reason is shown); else the add, which resolves true
  // when the line is in the cart and the page leaves for it.
  const addToCart = (): Promise<boolean> | null => {
    if (switchedOff) {
      showSnackBar({ message: 'Sản phẩm đã ngừng bán', kind: 'error' });
      return null;
    }
    // The promotion is looked up for the moment of the tap, not taken from the last render. If the
    // page shows 40,000 and the promotion has ended, so that the unit price is now 50,000, the tap
    // is refused instead of adding at a price the customer has not seen. It is not repeated after
    // the refresh; the customer has to tap again.
    const atTap = priceAt(promotions.at(Date.now()));
    if (
      atTap.unitPrice !== shown.current.unitPrice ||
      atTap.lineTotal !== shown.current.lineTotal
    ) {
      promotions.refresh();
      showSnackBar({ message: 'Giá sản phẩm vừa thay đổi', kind: 'warning' });
      return null;
    }
    if (atTap.unitPrice <= 0) {
      showSnackBar({ message: 'Sản phẩm chưa có giá', kind: 'error' });
      return null;
    }
    if (!appContext.currentUser()) {
      showSnackBar({ message: 'Lỗi: Chưa đăng nhập', kind: 'error' });
      return null;
    }
    const save = async (): Promise<boolean> => {
      try {
        // Both prices come from atTap, the result just compared with the screen, and the toppings
        // come from chosen, so the saved line matches what was shown.
        await CartService.addToCart(
          new CartItem({
            productId,
            name,
            imageUrl: product.imageUrl,
            originalPrice: atTap.sizedListPrice,
            price: atTap.unitPrice,
            size,
            quantity,
            hasPromo: atTap.promoted,
            toppings: chosen,
          }),
        );
      } catch (error) {
        // A failed save becomes a message and false, not a rejection. If the page has gone, the
        // message is dropped but the result is still returned.
        if (isMounted()) showSnackBar({ message: 'Lỗi: ' + errorText(error), kind: 'error' });
        return false;
      }
      // Placed after the try block, so only a failed save is reported as an error. An unmounted
      // page does not navigate, yet the add still counts as done.
      if (isMounted()) void navigator.pushReplacement(<CartPage />);
      return true;
    };
    return save();
  };

  return (
    <Box
      data-testid="product-page"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}
    >
      <Box
        onScroll={(event) => {
          const scroller = event.currentTarget;
          // With a scroller 800 px high the limit is 800 * 0.4 - 56 = 264, so the header collapses
          // just above 264 px of scroll and opens again at 264 or less. The height is read on each
          // event, so the limit follows a resized window at the next scroll.
          setCollapsed(scroller.scrollTop > scroller.clientHeight * 0.4 - 56);
        }}
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <HeroImage imageUrl={product.imageUrl} promotion={applied} collapsed={collapsed} />
        <Box sx={{ bgcolor: '#FFFFFF', p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              data-testid="unit-price"
              sx={{
                fontSize: 26,
                fontWeight: 800,
                color: applied ? CatalogueColors.promoRed : AppColors.brand,
              }}
            >
              {formatMoney(price.unitPrice)}
            </Typography>
            {applied ? (
              <>
                <Typography
                  sx={{ color: 'grey.500', textDecoration: 'line-through', fontSize: 15 }}
                >
                  {formatMoney(price.sizedListPrice)}
                </Typography>
                <Box
                  sx={{
                    bgcolor: '#FEE2E2',
                    color: CatalogueColors.promoRed,
                    fontWeight: 700,
                    fontSize: 12,
                    borderRadius: '6px',
                    px: 0.75,
                    py: 0.25,
                  }}
                >
                  {badgeText(applied)}
                </Box>
              </>
            ) : null}
          </Box>
          <Typography
            component="h1"
            sx={{ fontSize: 20, fontWeight: 700, color: CatalogueColors.slate, m: 0, mt: 0.5 }}
          >
            {name}
          </Typography>
          <RatingSummaryRow stream={ratingStream} />
        </Box>
        <SizeSection selected={size} onSelect={setSize} />
        <ToppingSection
          toppings={activeToppings.data}
          selected={new Map(chosen.map((topping) => [topping.id, topping]))}
          expanded={expanded}
          onToggle={toggleTopping}
          onClear={() => setToppings(new Map())}
          onToggleGroup={toggleGroup}
        />
        {product.description !== '' ? (
          <Box sx={{ bgcolor: '#FFFFFF', p: 2 }}>
            <BlockTitle>Mô tả sản phẩm</BlockTitle>
            <Typography
              sx={{ color: 'grey.700', fontSize: 14, lineHeight: 1.7, whiteSpace: 'pre-wrap' }}
            >
              {product.description}
            </Typography>
          </Box>
        ) : null}
        <ReviewsSection
          productId={productId}
          productName={product.name}
          stream={reviewStream}
          filter={reviewFilter}
          onFilter={setReviewFilter}
        />
        <ReviewForm productId={productId} />
        <Suggestions productId={productId} categoryId={product.categoryId} />
        <Box sx={{ height: 100, flexShrink: 0 }} />
      </Box>
      <BottomBar
        quantity={quantity}
        onQuantity={setQuantity}
        lineTotal={price.lineTotal}
        onAdd={addToCart}
      />
    </Box>
  );
}
