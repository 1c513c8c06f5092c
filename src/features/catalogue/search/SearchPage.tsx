/*
 * Searches the menu in memory as the user types. Products and promotions are read once on opening;
 * after that each search filters the loaded list without another query. Typing goes through a
 * delay, while the clear button and the recent terms search at once, and both routes end in
 * performSearch. The body shows a spinner, the results, or a start view with recent terms and the
 * first six products. Values that timers and the load need are also kept in refs, because those
 * callbacks outlive the render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useMounted } from '@/app/hooks';
import { useNavigator } from '@/app/navigation';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import { getDb } from '@/platform/db';
import type { Product, Promotion } from '../data/catalogue-documents';
import { CatalogueQueries } from '../data/catalogue-queries';
import { runningByProduct, shownPrice } from '../data/promotion-rules';
import { CatalogueColors } from '../widgets/catalogue-look';
import { matchProducts, recordSearch, searchKey } from './search-rules';
import { IconBox } from '../widgets/IconBox';
import { useOpenProduct } from '../widgets/use-open-product';

/**
 * Counted from the last key, not the first.
 */
const DEBOUNCE_MS = 300;

/**
 * One product row, shared by the results and the start view. `promotion` is undefined when the
 * lookup by product id finds none; openProduct is given null in that case.
 */
function ProductTile({
  product,
  promotion,
}: {
  product: Product;
  promotion: Promotion | undefined;
}) {
  const openProduct = useOpenProduct();
  // The old price is struck through only if the promotion really lowers it: 39000 with a sale
  // price of 30000 shows 30.000đ beside a crossed-out 39.000đ. The red colour depends on the
  // promotion alone.
  const price = shownPrice(product.price, promotion);
  return (
    <ButtonBase
      data-testid="search-tile"
      onClick={() => openProduct(product, promotion ?? null)}
      sx={{
        width: '100%',
        bgcolor: '#FFFFFF',
        borderRadius: '12px',
        p: 1.25,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <Box sx={{ width: 70, height: 70, borderRadius: '10px', overflow: 'hidden', flexShrink: 0 }}>
        <NetworkImage
          url={product.imageUrl}
          alt={product.name}
          placeholder={
            <IconBox background={CatalogueColors.cream}>
              <CoffeeRounded sx={{ color: AppColors.brand }} />
            </IconBox>
          }
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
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
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 14,
              color: promotion ? CatalogueColors.promoRed : AppColors.brand,
            }}
          >
            {formatMoney(price)}
          </Typography>
          {promotion && price < product.price ? (
            <Typography sx={{ fontSize: 11, color: 'grey.500', textDecoration: 'line-through' }}>
              {formatMoney(product.price)}
            </Typography>
          ) : null}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: 'grey.400' }} />
    </ButtonBase>
  );
}

/** Finds products by typing, over the menu read once when the page opens. */
export function SearchPage() {
  const navigator = useNavigator();
  // The load finishes asynchronously, possibly after the page has closed, so it asks this before
  // setting state.
  const isMounted = useMounted();
  const input = useRef<HTMLInputElement | null>(null);
  // The pending timer's handle. A ref keeps it across renders without causing one.
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What the input displays, updated on each key, ahead of the search itself.
  const [text, setText] = useState('');
  // Set by performSearch, so while typing the clear button appears with the search rather than
  // with the first key.
  const [shownClear, setShownClear] = useState(false);
  const [allProducts, setAllProducts] = useState<Product[]>([]);
  const [promoByProduct, setPromoByProduct] = useState<Map<string, Promotion>>(new Map());
  const [loading, setLoading] = useState(true);
  const [results, setResults] = useState<Product[]>([]);
  // Tells "nothing searched" from "searched and found nothing"; both have empty results.
  const [hasSearched, setHasSearched] = useState(false);
  // Lives in this component's state, so the terms are gone once the page is closed.
  const [recent, setRecent] = useState<string[]>([]);
  // The same list as allProducts, readable from old closures. A timer started before the menu
  // arrived would still see the empty state array, but through the ref it sees the loaded menu.
  const products = useRef<Product[]>([]);
  // The latest typed text for the load below, whose closure only knows the empty `text` of the
  // first render.
  const currentText = useRef('');

  // Runs one search and switches the body to match. It is called with the text as typed; searchKey
  // derives the form used for matching.
  const performSearch = (query: string) => {
    setShownClear(query !== '');
    const key = searchKey(query);
    // An empty key returns to the start view and leaves the recent terms alone.
    if (key === '') {
      setResults([]);
      setHasSearched(false);
      return;
    }
    setHasSearched(true);
    setResults(matchProducts(products.current, key));
    // The updater form starts from the current list, as this may run from a timer created in an
    // earlier render. Only text that reaches a search is recorded, so letters typed in quick
    // succession do not each become a recent term.
    setRecent((list) => recordSearch(list, query));
  };

  useEffect(() => {
    input.current?.focus();
    (async () => {
      try {
        const db = getDb();
        // Both reads must succeed before anything is stored, so a failure of the promotions leaves
        // the product list empty too.
        const loaded = await CatalogueQueries.allProductsOnce(db);
        const promotions = await CatalogueQueries.allPromotionsOnce(db);
        if (!isMounted()) return;
        // Must be set before the repeated search further down, which reads this ref.
        products.current = loaded;
        // Which promotions are running is decided once, by the clock at load time, and kept while
        // the page is open.
        setPromoByProduct(runningByProduct(promotions, Date.now()));
        setAllProducts(loaded);
      } catch {
        // A failed load leaves the page without products.
      }
      // Checked again because a failed load arrives here through the catch, without passing the
      // check above.
      if (!isMounted()) return;
      // Reached after success and failure alike, so the spinner ends either way.
      setLoading(false);
      // What was typed before the menu arrived is searched again over it.
      if (searchKey(currentText.current) !== '') {
        // Covers a timer that fired during the load: it matched against an empty list but already
        // set hasSearched and recorded the term, so only the results need replacing. If the timer
        // is still pending, it will run the full search itself.
        const key = searchKey(currentText.current);
        setResults(matchProducts(products.current, key));
      }
    })();
    // Stops a waiting search from running after the page has closed.
    return () => clearTimeout(debounce.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per opening
  }, []);

  const onChange = (value: string) => {
    setText(value);
    currentText.current = value;
    // Each key restarts the wait: keys at 0 ms and 200 ms lead to a single search at about 500 ms,
    // for the second text.
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => performSearch(value), DEBOUNCE_MS);
  };

  // Searches without the delay, for a tapped recent term or, with an empty string, for the clear
  // button.
  const runNow = (value: string) => {
    // Without this, text typed just before the tap would still be searched when its timer fired
    // and would replace this result.
    clearTimeout(debounce.current);
    setText(value);
    currentText.current = value;
    performSearch(value);
  };

  // The order of the branches matters: while loading, the spinner wins even if a search has
  // already run, so no "not found" message appears over a menu that has not arrived.
  let body;
  if (loading)
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 10 }}>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Box>
    );
  else if (hasSearched)
    body =
      results.length > 0 ? (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: 'grey.600', fontSize: 13 }}>
            Tìm thấy {results.length} sản phẩm
          </Typography>
          {results.map((product) => (
            <ProductTile
              key={product.id}
              product={product}
              promotion={promoByProduct.get(product.id)}
            />
          ))}
        </Box>
      ) : (
        <Box sx={{ textAlign: 'center', pt: 10, color: 'grey.500' }}>
          <SearchOffRounded sx={{ fontSize: 72 }} />
          <Typography sx={{ fontWeight: 600, color: 'grey.700' }}>
            Không tìm thấy sản phẩm
          </Typography>
          <Typography sx={{ fontSize: 13 }}>Thử từ khóa khác nhé!</Typography>
        </Box>
      );
  else
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {recent.length > 0 ? (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Tìm kiếm gần đây</Typography>
              <ButtonBase onClick={() => setRecent([])} sx={{ color: 'grey.600', fontSize: 13 }}>
                Xóa
              </ButtonBase>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }} data-testid="recent-searches">
              {recent.map((entry) => (
                <ButtonBase
                  key={entry}
                  onClick={() => runNow(entry)}
                  sx={{
                    bgcolor: '#FFFFFF',
                    border: '1px solid #E0E0E0',
                    borderRadius: '16px',
                    px: 1.25,
                    py: 0.5,
                    gap: 0.5,
                    fontSize: 13,
                  }}
                >
                  <HistoryRounded sx={{ fontSize: 16, color: 'grey.500' }} />
                  {entry}
                </ButtonBase>
              ))}
            </Box>
          </>
        ) : null}
        <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>Sản phẩm nổi bật</Typography>
        {allProducts.slice(0, 6).map((product) => (
          <ProductTile
            key={product.id}
            product={product}
            promotion={promoByProduct.get(product.id)}
          />
        ))}
      </Box>
    );

  // The header stays outside `body`, so the input remains mounted and keeps its focus while the
  // content below switches between views.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#F5F5F5' }} data-testid="search-page">
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 2,
          bgcolor: '#FFFFFF',
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          pr: 1.5,
          boxShadow: '0 0.5px 0 rgba(0,0,0,0.12)',
        }}
      >
        <IconButton aria-label="Quay lại" onClick={() => void navigator.maybePop()}>
          <ArrowBackRounded />
        </IconButton>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            bgcolor: '#F5F5F5',
            borderRadius: '22px',
            height: 40,
            px: 1.5,
            gap: 1,
          }}
        >
          <SearchRounded sx={{ color: 'grey.500', fontSize: 20 }} />
          <InputBase
            inputRef={input}
            value={text}
            onChange={(event) => onChange(event.target.value)}
            placeholder="Tìm món ngon..."
            inputProps={{ 'aria-label': 'Tìm món ngon...' }}
            sx={{ flex: 1, fontSize: 14 }}
          />
          {shownClear ? (
            <IconButton aria-label="Xóa tìm kiếm" size="small" onClick={() => runNow('')}>
              <CloseRounded sx={{ fontSize: 18 }} />
            </IconButton>
          ) : null}
        </Box>
      </Box>
      {body}
    </Box>
  );
}
