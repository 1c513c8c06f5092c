import { useCallback } from 'react';
import { useNavigator } from '@/app/navigation';
import type { Product, Promotion } from '../data/catalogue-documents';
import { ProductDetailPage } from '../routes';

/** Opens the product page for a product and the promotion that applies to it, or none. */
export function useOpenProduct(): (product: Product, promotion?: Promotion | null) => void {
  const navigator = useNavigator();
  return useCallback(
    (product, promotion = null) =>
      void navigator.push(
        <ProductDetailPage productId={product.id} product={product} promotion={promotion} />,
      ),
    [navigator],
  );
}
