import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddRounded from '@mui/icons-material/AddRounded';
import CoffeeOutlined from '@mui/icons-material/CoffeeOutlined';
import { useStream } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { getDb } from '@/platform/db';
import type { Stream } from '@/core/stream';
import type { Product, Promotion } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import { badgeText, shownPrice } from '../data/promotion-rules';
import { ProductDetailPage } from '../routes';
import { CatalogueColors } from '../widgets/catalogue-look';
import { ProductPlaceholder } from '../widgets/ProductPlaceholder';

function ProductCard({
  product,
  promotion,
}: {
  product: Product;
  promotion: Promotion | undefined;
}) {
  const navigator = useNavigator();
  const promoted = promotion !== undefined;
  return (
    <ButtonBase
      data-testid="product-card"
      onClick={() =>
        void navigator.push(
          <ProductDetailPage
            productId={product.id}
            product={product}
            promotion={promotion ?? null}
          />,
        )
      }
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
        {promotion ? (
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              left: 6,
              bgcolor: CatalogueColors.promoRed,
              color: '#FFFFFF',
              fontWeight: 700,
              fontSize: 10,
              borderRadius: '6px',
              px: 0.75,
              py: 0.25,
            }}
          >
            {badgeText(promotion)}
          </Box>
        ) : null}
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
        <Box sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between' }}>
          {promotion ? (
            <Box>
              <Typography sx={{ fontSize: 10, color: 'grey.500', textDecoration: 'line-through' }}>
                {formatMoney(product.price)}
              </Typography>
              <Typography
                data-testid="card-price"
                sx={{ fontSize: 13, fontWeight: 700, color: CatalogueColors.promoRed }}
              >
                {formatMoney(shownPrice(product.price, promotion))}
              </Typography>
            </Box>
          ) : (
            <Typography
              data-testid="card-price"
              sx={{ fontSize: 14, fontWeight: 700, color: AppColors.brand }}
            >
              {formatMoney(product.price)}
            </Typography>
          )}
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '7px',
              bgcolor: promoted ? CatalogueColors.promoRed : AppColors.brand,
              color: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <AddRounded sx={{ fontSize: 18 }} />
          </Box>
        </Box>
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
