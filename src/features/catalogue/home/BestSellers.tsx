/*
 * Joins two streams, the products and the sold counters, into a ranked horizontal list. Nothing is
 * drawn until both have delivered data, and the section stays away without a loading band while
 * either is missing. rankBestSellers does the choosing and ordering; the component adds the rank
 * medal, the sold count and the tap that opens the product.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import { useStream } from '@/app/hooks/use-stream';
import type { Stream } from '@/core/stream';
import type { Product } from '../data/catalogue-documents';
import { rankBestSellers } from '../data/home-rules';
import { HorizontalList } from '../widgets/HorizontalList';
import { SectionTitle } from '../widgets/SectionTitle';
import { ProductRowCard } from './ProductRowCard';
import { useOpenProduct } from '../widgets/use-open-product';

/**
 * Looked up by rank, counted from 1. The Record type hides that other ranks find nothing, which is
 * why the lookup falls back to BRONZE.
 */
const MEDALS: Record<number, string> = {
  1: 'linear-gradient(135deg, #FFD700, #FFA000)',
  2: 'linear-gradient(135deg, #C0C0C0, #9E9E9E)',
};
/**
 * The colour of each rank without an entry in MEDALS, so ranks 3 and 6 look alike.
 */
const BRONZE = 'linear-gradient(135deg, #CD7F32, #A0522D)';

/** "Bán chạy nhất": the six most sold products by their sold counters. */
export function BestSellers({
  products,
  soldCounts,
}: {
  products: Stream<Product[]>;
  soldCounts: Stream<Map<string, number>>;
}) {
  const openProduct = useOpenProduct();
  const productAnswer = useStream(products);
  const sold = useStream(soldCounts);
  // An empty counter map counts as no answer: without sales there is nothing to rank, and the
  // title would stand over an empty list.
  if (!productAnswer.hasData || !sold.data || sold.data.size === 0) return null;
  const ranked = rankBestSellers(productAnswer.data ?? [], sold.data);
  if (ranked.length === 0) return null;
  return (
    <Box data-testid="best-sellers">
      <SectionTitle title="Bán chạy nhất" icon={<LocalFireDepartmentRounded />} color="#EA580C" />
      <HorizontalList height={195}>
        {ranked.map(({ product, sold: count, rank }) => (
          <ProductRowCard
            key={product.id}
            product={product}
            onTap={() => openProduct(product)}
            overlay={
              <Box
                sx={{
                  position: 'absolute',
                  top: 6,
                  left: 6,
                  width: 26,
                  height: 26,
                  borderRadius: '50%',
                  background: MEDALS[rank] ?? BRONZE,
                  color: '#FFFFFF',
                  fontWeight: 700,
                  fontSize: 11,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                #{rank}
              </Box>
            }
            trailing={
              <Typography sx={{ fontSize: 9, color: 'grey.600' }}>Đã bán {count}</Typography>
            }
          />
        ))}
      </HorizontalList>
    </Box>
  );
}
