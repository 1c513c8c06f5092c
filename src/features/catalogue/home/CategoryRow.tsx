/*
 * Turns the category stream into a scrolling row of tiles, each of which pushes that category's
 * product page. The colour and icon worked out for a tile are also handed to the page it opens, so
 * both start from the same choice. A fixed promotions tile closes the row and leads to the coupon
 * list. While the first answer is awaited, a loading band takes the row's place.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ConfirmationNumberRounded from '@mui/icons-material/ConfirmationNumberRounded';
import { useStream } from '@/app/hooks/use-stream';
import { useNavigator } from '@/app/navigation';
import type { Stream } from '@/core/stream';
import type { Category } from '../data/catalogue-documents';
import { CATEGORY_PALETTE, categoryIcon, shownCategories } from '../data/home-rules';
import { categoryIconElement } from '../widgets/category-icons';
import { CategoryProductsPage } from '../routes';
import { LoadingBand } from '../widgets/LoadingBand';
import { CouponListPage } from '@/features/orders/routes';

/**
 * One icon above a one-line label. The tile knows nothing of categories, which lets the promotions
 * entry share it.
 */
function Tile({
  label,
  color,
  icon,
  onTap,
}: {
  label: string;
  /**
   * Must be a six-digit hex colour, because the icon's background is made by appending the alpha
   * digits 1F: #FF6B35 becomes #FF6B351F, about 12% opaque. A colour name or an rgb() value would
   * not survive that.
   */
  color: string;
  icon: ReactElement;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: 72, flexDirection: 'column', gap: 0.75, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          borderRadius: '16px',
          bgcolor: `${color}1F`,
          color,
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 26 },
        }}
      >
        {icon}
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 11, color: 'grey.700', textAlign: 'center', width: '100%' }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

// The row's height once drawn: 12 px above, the 24 px title and 8 px below it, the 90 px tiles.
const ROW_HEIGHT = 134;

/**
 * Exported apart from the row, so the same placeholder can be drawn where no category stream is at
 * hand yet.
 */
export function CategoryRowLoading() {
  return <LoadingBand height={100} spaceHeight={ROW_HEIGHT} />;
}

/** "Danh mục": one tile per active category, then the promotions tile. */
export function CategoryRow({ stream }: { stream: Stream<Category[]> }) {
  const navigator = useNavigator();
  const answer = useStream(stream);
  // Data already received keeps the row on screen even in the waiting state, and an error ends the
  // loading band.
  if (answer.state === 'waiting' && !answer.hasData && !answer.hasError)
    return <CategoryRowLoading />;
  const categories = answer.hasData ? shownCategories(answer.data ?? []) : [];
  // Without categories the whole row goes, the promotions tile included.
  if (categories.length === 0) return null;
  return (
    <Box sx={{ pt: 1.5 }} data-testid="category-row">
      <Typography
        component="h2"
        sx={{ fontSize: 16, fontWeight: 700, color: '#424242', px: 2, pb: 1, m: 0 }}
      >
        Danh mục
      </Typography>
      <Box
        sx={{
          height: 90,
          display: 'flex',
          gap: 0.5,
          px: 1.5,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          '& > *': { flex: '0 0 auto' },
        }}
      >
        {categories.map((category, index) => {
          // The colour follows the position in the row, not the category, so a changed order
          // changes colours. The remainder starts the palette over when it runs out: with five
          // colours, index 5 takes colour 0 again.
          const color = CATEGORY_PALETTE[index % CATEGORY_PALETTE.length];
          // Kept as a name because the product page is given the name, while the tile needs the
          // element made from it.
          const iconName = categoryIcon(category.name);
          return (
            <Tile
              key={category.id}
              label={category.name}
              color={color}
              icon={categoryIconElement(iconName)}
              onTap={() =>
                void navigator.push(
                  <CategoryProductsPage
                    categoryId={category.id}
                    categoryName={category.name}
                    categoryColor={color}
                    categoryIcon={iconName}
                  />,
                )
              }
            />
          );
        })}
        <Tile
          label="Khuyến mãi"
          color="#FF6B35"
          icon={<ConfirmationNumberRounded />}
          onTap={() => void navigator.push(<CouponListPage selectMode={false} />)}
        />
      </Box>
    </Box>
  );
}
