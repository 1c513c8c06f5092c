/*
 * Offers the items of recent orders as round shortcuts to their product pages. Orders arrive by
 * stream; an effect then asks which of their names are switched off, and reorderLines builds the
 * lines from both answers. A tap on a line looks the product up again by name, since the order
 * holds a past state of it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import { useMounted } from '@/app/hooks';
import { useStream } from '@/app/hooks/use-stream';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import type { Stream } from '@/core/stream';
import { getDb, type DocumentData } from '@/platform/db';
import { CatalogueQueries } from '../data/catalogue-queries';
import { itemNames, reorderLines, type ReorderLine } from '../data/home-rules';
import { CatalogueColors } from '../widgets/catalogue-look';
import { HorizontalList } from '../widgets/HorizontalList';
import { SectionTitle } from '../widgets/SectionTitle';
import { IconBox } from '../widgets/IconBox';
import { useOpenProduct } from '../widgets/use-open-product';

function ReorderCard({ line }: { line: ReorderLine }) {
  const openProduct = useOpenProduct();
  const isMounted = useMounted();
  const open = async () => {
    // The product is looked up by its exact name; no match, or a failed read, does nothing.
    const product = await CatalogueQueries.productByName(getDb(), line.name).catch(() => null);
    // The product may have been switched off since the row was built, and the card may have gone
    // while the lookup ran; in both cases nothing opens.
    if (!product || !product.isActive || !isMounted()) return;
    openProduct(product);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      sx={{ width: 90, flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          overflow: 'hidden',
          border: '2px solid rgba(5,150,105,0.3)',
        }}
      >
        <NetworkImage
          url={line.imageUrl}
          alt={line.name}
          placeholder={
            <IconBox background={CatalogueColors.cream}>
              <CoffeeRounded sx={{ color: AppColors.brand }} />
            </IconBox>
          }
        />
      </Box>
      <Typography
        noWrap
        sx={{ fontSize: 11, fontWeight: 600, color: '#2C2C2C', width: '100%', textAlign: 'center' }}
      >
        {line.name}
      </Typography>
      <Typography sx={{ fontSize: 9, color: 'grey.600' }}>Size {line.size}</Typography>
    </ButtonBase>
  );
}

/** "Đặt lại nhanh": the lines of the customer's last three orders, read once per build. */
export function QuickReorder({ orders }: { orders: Stream<DocumentData[]> }) {
  const isMounted = useMounted();
  const answer = useStream(orders);
  // Stays empty until orders and lookup have both answered, which keeps the section hidden until
  // then.
  const [lines, setLines] = useState<ReorderLine[]>([]);
  // Runs again when the stream delivers new data, not at every render.
  useEffect(() => {
    const last = answer.data;
    if (!last) return;
    // Unknown when the lookup fails: the tap checks again.
    void CatalogueQueries.switchedOffNames(getDb(), itemNames(last))
      .catch(() => new Set<string>())
      .then((off) => {
        // The catch comes before this step, so a failed lookup still fills the row, with no name
        // treated as switched off. The lookup can outlast the page, hence the check.
        if (isMounted()) setLines(reorderLines(last, off));
      });
  }, [answer.data, isMounted]);
  if (lines.length === 0) return null;
  // The name serves as the key of a line, so names must not repeat within the list.
  return (
    <Box data-testid="quick-reorder">
      <SectionTitle title="Đặt lại nhanh" icon={<ReplayRounded />} color="#059669" />
      <HorizontalList height={110}>
        {lines.map((line) => (
          <ReorderCard key={line.name} line={line} />
        ))}
      </HorizontalList>
    </Box>
  );
}
