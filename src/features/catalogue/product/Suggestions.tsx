/*
 * Shows a horizontally scrolling strip of products from the category of the product being viewed.
 * A stream keyed by the category feeds the list, each render filters the latest answer, and a tap
 * swaps the current page for the tapped product's page. The section's frame and title stay in
 * place even when there is nothing to list.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { getDb } from '@/platform/db';
import { CatalogueQueries } from '../data/catalogue-queries';
import { ProductDetailPage } from '../routes';
import { BlockTitle } from './BlockTitle';
import { IconBox } from '../widgets/IconBox';

/** "Có thể bạn cũng thích": up to ten products of the same category, at their list price. */
export function Suggestions({ productId, categoryId }: { productId: string; categoryId: string }) {
  const navigator = useNavigator();
  // Keeps one stream object for as long as the category stays the same, so an ordinary render does
  // not build a new query. productId is no dependency because it only matters to the filter below.
  const stream = useMemo(() => CatalogueQueries.suggestions(getDb(), categoryId), [categoryId]);
  const answer = useStream(stream);
  // The filter runs after the query, so a dropped row is not replaced: ten rows that include the
  // open product leave at most nine tiles. Before the first answer `data` is absent and the list
  // is empty, so the "Không có sản phẩm tương tự" text shows then as well.
  const products = (answer.data ?? []).filter(
    (product) => product.id !== productId && product.isActive,
  );
  // A tap uses pushReplacement, so moving from suggestion to suggestion does not pile up pages
  // behind the current one. The product already read is handed along with its id, and the
  // promotion is null because this section reads no promotions.
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2 }} data-testid="suggestions">
      <BlockTitle>Có thể bạn cũng thích</BlockTitle>
      {products.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'grey.500', fontSize: 13, py: 2 }}>
          Không có sản phẩm tương tự
        </Typography>
      ) : (
        <Box
          sx={{
            display: 'flex',
            gap: 1.25,
            overflowX: 'auto',
            height: 200,
            scrollbarWidth: 'none',
          }}
        >
          {products.map((product) => (
            <ButtonBase
              key={product.id}
              onClick={() =>
                void navigator.pushReplacement(
                  <ProductDetailPage productId={product.id} product={product} promotion={null} />,
                )
              }
              sx={{
                flex: '0 0 130px',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'flex-start',
                textAlign: 'left',
                borderRadius: '12px',
                overflow: 'hidden',
                bgcolor: '#FAFAFA',
              }}
            >
              <Box sx={{ height: 120 }}>
                <NetworkImage
                  url={product.imageUrl}
                  alt={product.name}
                  placeholder={
                    <IconBox>
                      <CoffeeRounded sx={{ color: 'grey.500' }} />
                    </IconBox>
                  }
                />
              </Box>
              <Box sx={{ p: 1 }}>
                <Typography
                  sx={{
                    fontSize: 12,
                    fontWeight: 600,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {product.name}
                </Typography>
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: AppColors.brand }}>
                  {formatMoney(product.price)}
                </Typography>
              </Box>
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
