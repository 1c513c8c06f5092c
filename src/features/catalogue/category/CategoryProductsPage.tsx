/*
 * Shows one category's products in a two-column grid under a header that shrinks on scrolling. Two
 * live streams feed it: the category's products and a map of running promotions keyed by product
 * id. The page joins them by id at each render and hands every card its product and, if there is
 * one, its promotion, so a change in either stream redraws prices and badges. A tap on a card
 * opens the product with that same promotion.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { getDb } from '@/platform/db';
import type { Product, Promotion } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import type { CategoryIconName } from '../data/home-rules';
import { badgeText, shownPrice } from '../data/promotion-rules';
import { CardPriceRow } from '../widgets/CardPriceRow';
import { categoryIconElement } from '../widgets/category-icons';
import { IconBox } from '../widgets/IconBox';
import { PromoBadge } from '../widgets/PromoBadge';
import { useOpenProduct } from '../widgets/use-open-product';
import { CatalogueColors } from '../widgets/catalogue-look';

export interface CategoryProductsPageProps {
  categoryId: string;
  categoryName: string;
  /**
   * Must be a six-digit hex colour: the header's gradient appends "B3" as the alpha part, so
   * "#6C5CE7" becomes "#6C5CE7B3", about 70% opaque.
   */
  categoryColor: string;
  categoryIcon: CategoryIconName;
}

/**
 * Splits the card's height three to two between picture and text; `minHeight: 0` lets both parts
 * shrink below their content, and the empty flexible box pushes the price to the bottom. A
 * promotion without a discount type gets its badge as a fixed amount.
 */
function CategoryCard({
  product,
  promotion,
  color,
}: {
  product: Product;
  /**
   * undefined when no promotion runs for the product; the card then has a transparent border of
   * the same width, so its layout doesn't shift when one starts.
   */
  promotion: Promotion | undefined;
  /**
   * Tints only the cup drawn in place of a picture.
   */
  color: string;
}) {
  const openProduct = useOpenProduct();
  return (
    <ButtonBase
      data-testid="category-card"
      onClick={() => openProduct(product, promotion)}
      sx={{
        aspectRatio: '0.62',
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        overflow: 'hidden',
        border: promotion ? '1px solid rgba(239,68,68,0.2)' : '1px solid transparent',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ flex: 3, position: 'relative', minHeight: 0 }}>
        <NetworkImage
          url={product.imageUrl}
          alt={product.name}
          placeholder={
            <IconBox>
              <CoffeeRounded sx={{ fontSize: 40, color, opacity: 0.4 }} />
            </IconBox>
          }
        />
        {promotion ? <PromoBadge>{badgeText(promotion, 'fixed')}</PromoBadge> : null}
      </Box>
      <Box sx={{ flex: 2, p: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: CatalogueColors.slate,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <CardPriceRow
          listPrice={product.price}
          shownPrice={shownPrice(product.price, promotion)}
          promoted={promotion !== undefined}
        />
      </Box>
    </ButtonBase>
  );
}

/** The active products of one category, marked by their running promotions. */
export function CategoryProductsPage({
  categoryId,
  categoryName,
  categoryColor,
  categoryIcon,
}: CategoryProductsPageProps) {
  const navigator = useNavigator();
  // Memoised so that useStream gets the same stream object at each render, and a new one only when
  // the category changes.
  const productStream = useMemo(
    () => CatalogueQueries.categoryProducts(getDb(), categoryId),
    [categoryId],
  );
  // Doesn't depend on the category, so one stream serves the page for as long as it is mounted.
  const promotionStream = useMemo(() => CatalogueQueries.runningByProduct(getDb()), []);
  const products = useStream(productStream);
  const promotions = useStream(promotionStream);
  const icon = categoryIconElement(categoryIcon);
  // Switched-off products are dropped here, so a category with only such products counts as empty
  // below.
  const listed = (products.data ?? []).filter((product) => product.isActive);
  // Until the promotions arrive the map is empty, and the cards appear without badges instead of
  // waiting.
  const running = promotions.data ?? new Map<string, Promotion>();

  let body;
  // The wait is tested before the empty list, because `listed` is also empty before the first
  // data. In the other order the page would say that there are no products while still loading.
  if (products.state === 'waiting' && !products.hasData && !products.hasError)
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 8 }}>
        <CircularProgress />
      </Box>
    );
  else if (listed.length === 0)
    body = (
      <Box sx={{ textAlign: 'center', pt: 8 }}>
        <Box sx={{ color: categoryColor, opacity: 0.3, '& svg': { fontSize: 72 } }}>{icon}</Box>
        <Typography sx={{ color: 'grey.600' }}>Chưa có sản phẩm trong danh mục này</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 2 }}>
        {listed.map((product) => (
          <CategoryCard
            key={product.id}
            product={product}
            promotion={running.get(product.id)}
            color={categoryColor}
          />
        ))}
      </Box>
    );

  // This box scrolls by itself, and the sticky parts hold to its top. The header is 140 pixels
  // high and sticks at -84, so its lowest 56 pixels, where the title sits, stay in view. The back
  // button's wrapper has no height, so it doesn't push the header down, and its higher zIndex
  // keeps it above.
  return (
    <Box
      sx={{ height: '100dvh', overflowY: 'auto', bgcolor: '#F5F5F5' }}
      data-testid="category-page"
    >
      {/* The back button stays at the top while the header collapses under it. */}
      <Box sx={{ position: 'sticky', top: 0, zIndex: 3, height: 0 }}>
        <IconButton
          aria-label="Quay lại"
          onClick={() => void navigator.maybePop()}
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            bgcolor: 'rgba(255,255,255,0.2)',
            color: '#FFFFFF',
          }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          position: 'sticky',
          top: -84,
          zIndex: 2,
          height: 140,
          background: `linear-gradient(135deg, ${categoryColor}, ${categoryColor}B3)`,
          overflow: 'hidden',
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            right: -10,
            bottom: -20,
            color: 'rgba(255,255,255,0.1)',
            '& svg': { fontSize: 140 },
          }}
        >
          {icon}
        </Box>
        <Box sx={{ position: 'absolute', left: 16, bottom: 12 }}>
          <Box
            sx={{
              width: 36,
              height: 36,
              borderRadius: '10px',
              bgcolor: 'rgba(255,255,255,0.2)',
              color: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              '& svg': { fontSize: 22 },
            }}
          >
            {icon}
          </Box>
          <Typography component="h1" sx={{ color: '#FFFFFF', fontSize: 22, fontWeight: 800, m: 0 }}>
            {categoryName}
          </Typography>
        </Box>
      </Box>
      {body}
    </Box>
  );
}
