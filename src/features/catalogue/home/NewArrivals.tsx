/*
 * Shows a horizontal row of recently created products, each opening its detail page on a tap. The
 * products come from the stream HomePage also gives to other sections, and newArrivals picks from
 * them by the cutoff passed in, so the row makes no query of its own.
 */
import Box from '@mui/material/Box';
import FiberNewRounded from '@mui/icons-material/FiberNewRounded';
import { useStream } from '@/app/hooks/use-stream';
import type { Stream } from '@/core/stream';
import type { Product } from '../data/catalogue-documents';
import { newArrivals } from '../data/home-rules';
import { HorizontalList } from '../widgets/HorizontalList';
import { SectionTitle } from '../widgets/SectionTitle';
import { ProductRowCard } from './ProductRowCard';
import { useOpenProduct } from '../widgets/use-open-product';

/** "Mới ra mắt": products created after the cutoff of this build of the page. */
export function NewArrivals({
  products,
  cutoffMs,
}: {
  products: Stream<Product[]>;
  cutoffMs: number;
}) {
  const openProduct = useOpenProduct();
  const answer = useStream(products);
  // No answer yet and a failed query without data both count as an empty list.
  const listed = newArrivals(answer.data ?? [], cutoffMs);
  // Title and row vanish together when nothing is new, so no heading stands over an empty row.
  if (listed.length === 0) return null;
  return (
    <Box data-testid="new-arrivals">
      <SectionTitle title="Mới ra mắt" icon={<FiberNewRounded />} color="#2563EB" />
      <HorizontalList height={195}>
        {listed.map((product) => (
          <ProductRowCard
            key={product.id}
            product={product}
            onTap={() => openProduct(product)}
            overlay={
              <Box
                sx={{
                  position: 'absolute',
                  top: 6,
                  right: 6,
                  background: 'linear-gradient(90deg, #2563EB, #60A5FA)',
                  color: '#FFFFFF',
                  fontWeight: 800,
                  fontSize: 9,
                  letterSpacing: 1,
                  borderRadius: '6px',
                  px: 0.75,
                  py: 0.25,
                }}
              >
                MỚI
              </Box>
            }
          />
        ))}
      </HorizontalList>
    </Box>
  );
}
