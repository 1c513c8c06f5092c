import { memo, useDeferredValue, useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { NetworkImage } from '@/app/NetworkImage';
import type { Stream } from '@/core/stream';
import type { Product, Promotion } from '../data/catalogue-documents';
import { badgeText, runningByProduct, shownPrice } from '../data/promotion-rules';
import { timed } from '../data/timed';
import { CatalogueColors } from '../widgets/catalogue-look';
import { CardPriceRow } from '../widgets/CardPriceRow';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';
import { PromoBadge } from '../widgets/PromoBadge';
import { useOpenProduct } from '../widgets/use-open-product';

// One style object per kind of card, made once, not at every render.
const CARD_BASE = {
  bgcolor: '#FFFFFF',
  borderRadius: '14px',
  boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
  overflow: 'hidden',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  textAlign: 'left',
  aspectRatio: '0.58',
  // A card away from the screen is neither laid out inside nor drawn; its size comes from its ratio.
  contentVisibility: 'auto',
} as const;
const CARD_SX = { ...CARD_BASE, border: '1px solid transparent' } as const;
const PROMOTED_CARD_SX = { ...CARD_BASE, border: '1px solid rgba(239,68,68,0.2)' } as const;
const PICTURE_SX = { height: 150, position: 'relative', flexShrink: 0 } as const;
const BODY_SX = { p: 1, flex: 1, display: 'flex', flexDirection: 'column' } as const;
const NAME_BASE = {
  fontSize: 12,
  fontWeight: 600,
  color: CatalogueColors.slate,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
const NAME_SX = { ...NAME_BASE, WebkitLineClamp: 2 } as const;
const PROMOTED_NAME_SX = { ...NAME_BASE, WebkitLineClamp: 1 } as const;
const DESCRIPTION_SX = { fontSize: 10, color: 'grey.600' } as const;
const FILL_SX = { flex: 1 } as const;
const GRID_SX = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  gap: '10px',
  px: '10px',
} as const;
const PLACEHOLDER = <ProductPlaceholder />;
const NO_PRODUCTS: readonly Product[] = [];

// Redrawn only when its product or its promotion is another one.
const ProductCard = memo(function ProductCard({
  product,
  promotion,
}: {
  product: Product;
  promotion: Promotion | undefined;
}) {
  const openProduct = useOpenProduct();
  const promoted = promotion !== undefined;
  return (
    <ButtonBase
      data-testid="product-card"
      onClick={() => openProduct(product, promotion)}
      sx={promoted ? PROMOTED_CARD_SX : CARD_SX}
    >
      <Box sx={PICTURE_SX}>
        <NetworkImage
          url={product.imageUrl}
          alt={product.name}
          showLoading
          placeholder={PLACEHOLDER}
        />
        {promotion ? <PromoBadge gradient={false}>{badgeText(promotion)}</PromoBadge> : null}
      </Box>
      <Box sx={BODY_SX}>
        <Typography sx={promoted ? PROMOTED_NAME_SX : NAME_SX}>{product.name}</Typography>
        {!promoted && product.description !== '' ? (
          <Typography noWrap sx={DESCRIPTION_SX}>
            {product.description}
          </Typography>
        ) : null}
        <Box sx={FILL_SX} />
        <CardPriceRow
          listPrice={product.price}
          shownPrice={shownPrice(product.price, promotion)}
          promoted={promoted}
        />
      </Box>
    </ButtonBase>
  );
});

/** The grid's spinner, while the first products answer is awaited. */
export function GridLoading() {
  return (
    <Box sx={{ p: 5, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Every active product, priced by its running promotion. Which promotion runs is worked out again at
 * every answer of either query, with the time of that answer.
 */
export function ProductGrid({
  products,
  promotions,
}: {
  products: Stream<Product[]>;
  promotions: Stream<Promotion[]>;
}) {
  const answer = useStream(useMemo(() => timed(products), [products]));
  const promotionAnswer = useStream(useMemo(() => timed(promotions), [promotions]));
  const now = Math.max(answer.data?.at ?? 0, promotionAnswer.data?.at ?? 0);
  const promotionList = promotionAnswer.data?.value;
  const running = useMemo(() => runningByProduct(promotionList ?? [], now), [promotionList, now]);
  const productList = answer.data?.value;
  const listed = useMemo(
    () => (productList ?? []).filter((product) => product.isActive),
    [productList],
  );
  // The cards are drawn in a render of their own, in short slices, after the answer's: the grid is
  // the page's last part, so nothing below it moves when they appear.
  const drawn = useDeferredValue(listed, NO_PRODUCTS);
  if (answer.state === 'waiting' && !answer.hasData && !answer.hasError) return <GridLoading />;
  if (listed.length === 0)
    return (
      <Box sx={{ py: 6.25, textAlign: 'center' }}>
        <CoffeeOutlined sx={{ fontSize: 56, color: 'grey.300' }} />
        <Typography sx={{ fontSize: 14, color: 'grey.600' }}>Chưa có sản phẩm</Typography>
      </Box>
    );
  return (
    <Box data-testid="product-grid" sx={GRID_SX}>
      {drawn.map((product) => (
        <ProductCard key={product.id} product={product} promotion={running.get(product.id)} />
      ))}
    </Box>
  );
}
