import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useStream } from '@/app/hooks/use-stream';
import { NetworkImage } from '@/app/NetworkImage';
import { getDb } from '@/platform/db';
import type { Stream } from '@/core/stream';
import type { Product, Promotion } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import { badgeText, shownPrice } from '../data/promotion-rules';
import { CatalogueColors } from '../widgets/catalogue-look';
import { CardPriceRow } from '../widgets/CardPriceRow';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';
import { PromoBadge } from '../widgets/PromoBadge';
import { useOpenProduct } from '../widgets/use-open-product';

function ProductCard({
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
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        boxShadow: '0 2px 6px rgba(0,0,0,0.05)',
        border: promoted ? '1px solid rgba(239,68,68,0.2)' : '1px solid transparent',
        overflow: 'hidden',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        aspectRatio: '0.58',
      }}
    >
      <Box sx={{ height: 150, position: 'relative', flexShrink: 0 }}>
        <NetworkImage
          url={product.imageUrl}
          alt={product.name}
          showLoading
          placeholder={<ProductPlaceholder />}
        />
        {promotion ? <PromoBadge gradient={false}>{badgeText(promotion)}</PromoBadge> : null}
      </Box>
      <Box sx={{ p: 1, flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Typography
          sx={{
            fontSize: 12,
            fontWeight: 600,
            color: CatalogueColors.slate,
            display: '-webkit-box',
            WebkitLineClamp: promoted ? 1 : 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        {!promoted && product.description !== '' ? (
          <Typography noWrap sx={{ fontSize: 10, color: 'grey.600' }}>
            {product.description}
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <CardPriceRow
          listPrice={product.price}
          shownPrice={shownPrice(product.price, promotion)}
          promoted={promoted}
        />
      </Box>
    </ButtonBase>
  );
}

/** Every active product, priced by its running promotion. */
export function ProductGrid({ products }: { products: Stream<Product[]> }) {
  const answer = useStream(products);
  // A new promotions query at every products answer; the previous answer stays meanwhile.
  const promotionStream = useMemo(
    () => CatalogueQueries.runningByProduct(getDb()),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new query per products answer
    [answer.data],
  );
  const promotions = useStream(promotionStream);
  if (answer.state === 'waiting' && !answer.hasData && !answer.hasError)
    return (
      <Box sx={{ p: 5, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  const listed = (answer.data ?? []).filter((product) => product.isActive);
  if (listed.length === 0)
    return (
      <Box sx={{ py: 6.25, textAlign: 'center' }}>
        <CoffeeOutlined sx={{ fontSize: 56, color: 'grey.300' }} />
        <Typography sx={{ fontSize: 14, color: 'grey.600' }}>Chưa có sản phẩm</Typography>
      </Box>
    );
  const running = promotions.data ?? new Map<string, Promotion>();
  return (
    <Box
      data-testid="product-grid"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px', px: '10px' }}
    >
      {listed.map((product) => (
        <ProductCard key={product.id} product={product} promotion={running.get(product.id)} />
      ))}
    </Box>
  );
}
