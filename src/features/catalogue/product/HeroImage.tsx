/*
 * Draws the top of the product page: a sticky button bar laid over a picture, with a shade along
 * the picture's lower edge and an optional promotion label. The component holds no state and does
 * not measure scrolling; the caller passes `collapsed`, which switches the bar between transparent
 * and white. The back button goes through the navigator, and a cup icon on a cream ground is
 * handed to the image as its placeholder.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import type { Promotion } from '../data/catalogue-documents';
import { discountText } from '../data/promotion-rules';
import { CatalogueColors } from '../widgets/catalogue-look';
import { IconBox } from '../widgets/IconBox';

/**
 * The half-transparent dark disc keeps the white icons readable both over a photo and on the white
 * collapsed bar, so the buttons need no second style.
 */
const roundButton = {
  bgcolor: 'rgba(0,0,0,0.3)',
  color: '#FFFFFF',
  '&:hover': { bgcolor: 'rgba(0,0,0,0.4)' },
} as const;

function ImagePlaceholder() {
  return (
    <IconBox background={CatalogueColors.cream}>
      <CoffeeRounded sx={{ fontSize: 96, color: AppColors.brand }} />
    </IconBox>
  );
}

/**
 * The picture area: 40 % of the screen, with back and share buttons and the promotion label. Once
 * scrolled away (`collapsed`) its bar stays pinned as a white 56 px bar.
 */
export function HeroImage({
  imageUrl,
  promotion,
  collapsed,
}: {
  imageUrl: string;
  /**
   * Null leaves the label out; otherwise its text comes from discountText.
   */
  promotion: Promotion | null;
  collapsed: boolean;
}) {
  const navigator = useNavigator();
  // The bar and the picture are siblings in a fragment so that the bar sticks within the caller's
  // container. Inside a shared wrapper it would scroll away with the picture. The negative margin
  // pulls the picture up under the bar: 56 - 64 = -8, so before any gap the parent adds, the
  // picture starts 8 px above the bar's top edge. The zIndex keeps the buttons above it.
  return (
    <>
      <Box
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: 56,
          flexShrink: 0,
          mb: '-64px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
          bgcolor: collapsed ? '#FFFFFF' : 'transparent',
          boxShadow: collapsed ? '0 1px 4px rgba(0,0,0,0.08)' : 'none',
          transition: 'background-color 150ms',
        }}
      >
        <IconButton
          aria-label="Quay lại"
          onClick={() => void navigator.maybePop()}
          sx={roundButton}
        >
          <ArrowBackRounded />
        </IconButton>
        <IconButton aria-label="Chia sẻ" sx={roundButton}>
          <ShareRounded />
        </IconButton>
      </Box>
      <Box sx={{ position: 'relative', height: '40dvh', flexShrink: 0, bgcolor: '#FFFFFF' }}>
        <NetworkImage url={imageUrl} placeholder={<ImagePlaceholder />} />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 80,
            background: 'linear-gradient(180deg, rgba(0,0,0,0), rgba(0,0,0,0.4))',
            pointerEvents: 'none',
          }}
        />
        {promotion ? (
          <Box
            sx={{
              position: 'absolute',
              top: 90,
              left: 0,
              background: CatalogueColors.promoGradient,
              color: '#FFFFFF',
              fontWeight: 700,
              px: 1.5,
              py: 0.5,
              borderRadius: '0 14px 14px 0',
            }}
          >
            GIẢM {discountText(promotion)}
          </Box>
        ) : null}
      </Box>
    </>
  );
}
