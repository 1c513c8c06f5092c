/*
 * Lists the toppings in collapsible groups, with a count, a clear button and a running total once
 * something is chosen. The section holds no state: the selection and the set of open groups come
 * from the parent, and taps go back to it through callbacks. On each render the flat topping list
 * is split into groups, and the members of open groups become chips. Subtotals and markers are
 * worked out again from the props each time, so they cannot drift from the selection passed in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import IcecreamRounded from '@mui/icons-material/IcecreamRounded';
import { NetworkImage } from '@/app/NetworkImage';
import { AppColors } from '@/app/theme/app-colors';
import { formatMoney } from '@/core/format';
import type { CartTopping } from '@/core/models/cart-item';
import type { Topping } from '../data/catalogue-documents';
import { toppingTotal } from '../data/pricing';
import { IconBox } from '../widgets/IconBox';

/**
 * Marks what is chosen: the fill of a chosen chip, of a group's subtotal and of the total bar. It
 * also backs the default icon.
 */
const PALE_BROWN = '#F5EDE3';

/**
 * Splits the list by group name in one pass. A Map iterates in insertion order, so groups appear
 * in the order of their first topping and members keep the input order: toppings 1, 2, 3 in groups
 * A, B, A give [A, [1, 3]], [B, [2]].
 */
function groupsOf(toppings: readonly Topping[]): [string, Topping[]][] {
  const groups = new Map<string, Topping[]>();
  for (const topping of toppings) {
    // The first topping of a group starts a new array, which the `set` below has to store. For
    // later ones that `set` writes the same array back and leaves the group's position unchanged.
    const list = groups.get(topping.group) ?? [];
    list.push(topping);
    groups.set(topping.group, list);
  }
  return [...groups];
}

function ToppingDefaultIcon() {
  return (
    <IconBox background={PALE_BROWN}>
      <IcecreamRounded sx={{ fontSize: 20, color: AppColors.brand }} />
    </IconBox>
  );
}

/**
 * One tappable topping in the two-column grid. It is told whether it is chosen and reports the tap
 * without deciding what it means. The `minWidth: 0` on the button and on the text box lets a long
 * name be cut with an ellipsis instead of widening its grid column.
 */
function ToppingChip({
  topping,
  chosen,
  onTap,
}: {
  topping: Topping;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-pressed={chosen}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        borderRadius: '10px',
        bgcolor: chosen ? PALE_BROWN : '#F5F5F5',
        border: chosen ? `1.5px solid ${AppColors.brand}` : '1px solid #E0E0E0',
        transition: 'all 180ms',
        justifyContent: 'flex-start',
        textAlign: 'left',
        minWidth: 0,
      }}
    >
      <Box sx={{ width: 32, height: 32, borderRadius: '8px', overflow: 'hidden', flexShrink: 0 }}>
        <NetworkImage url={topping.imageUrl} placeholder={<ToppingDefaultIcon />} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 12, fontWeight: 600, color: chosen ? AppColors.brand : '#2C2C2C' }}
        >
          {topping.name}
        </Typography>
        <Typography sx={{ fontSize: 11, color: chosen ? AppColors.brand : 'grey.600' }}>
          +{formatMoney(topping.price)}
        </Typography>
      </Box>
      {chosen ? <CheckCircleRounded sx={{ fontSize: 18, color: AppColors.brand }} /> : null}
    </ButtonBase>
  );
}

/**
 * The parent owns both the selection and the open groups; the section reads them and asks for
 * changes through the callbacks.
 */
interface ToppingSectionProps {
  /** The active toppings, or undefined while the query has not answered (or failed). */
  toppings: readonly Topping[] | undefined;
  /**
   * Keyed by topping id. The values carry their own price, which is what the overall total adds
   * up.
   */
  selected: ReadonlyMap<string, CartTopping>;
  /**
   * Holds group names, compared exactly with `topping.group`; a group that is not in the set is
   * closed.
   */
  expanded: ReadonlySet<string>;
  /**
   * Called for choosing and for removing alike, so the parent has to look up the current state
   * itself.
   */
  onToggle: (topping: Topping) => void;
  onClear: () => void;
  onToggleGroup: (group: string) => void;
}

/** "Chọn topping": every active topping, in groups that open on a tap. */
export function ToppingSection({
  toppings: answered,
  selected,
  expanded,
  onToggle,
  onClear,
  onToggleGroup,
}: ToppingSectionProps) {
  // No answer yet, a failed query and an empty list are treated alike: the whole section
  // disappears, even if `selected` still has entries.
  const toppings = answered ?? [];
  if (toppings.length === 0) return null;
  // Decides three things together: the count badge in place of "(Tùy chọn)", the "Bỏ tất cả"
  // button and the total bar at the bottom.
  const count = selected.size;
  // Uses the prices stored in the selection, whereas the group badges below use the prices in the
  // topping list.
  const total = toppingTotal([...selected.values()].map((topping) => topping.price));
  return (
    <Box sx={{ bgcolor: '#FFFFFF', p: 2 }} data-testid="topping-section">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: '#1E293B', m: 0 }}>
          Chọn topping
        </Typography>
        {count >= 1 ? (
          <Box
            sx={{
              bgcolor: AppColors.brand,
              color: '#FFFFFF',
              borderRadius: '10px',
              px: 1,
              fontSize: 11,
              fontWeight: 600,
            }}
          >
            {count} đã chọn
          </Box>
        ) : (
          <Typography sx={{ fontSize: 12, color: 'grey.500' }}>(Tùy chọn)</Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {count >= 1 ? (
          <ButtonBase
            onClick={onClear}
            sx={{ color: AppColors.brand, fontSize: 12, fontWeight: 600 }}
          >
            Bỏ tất cả
          </ButtonBase>
        ) : null}
      </Box>
      {groupsOf(toppings).map(([group, members]) => {
        // Closing a group only leaves out its chips. The dot, the coloured name and the subtotal
        // do not depend on `open`, so choices inside a closed group stay visible in its header.
        const open = expanded.has(group);
        // Picks the group's members whose id is in the selection. With two chosen at 5000 and
        // 8000, the badge gets toppingTotal of [5000, 8000]; with none chosen, the badge is left
        // out and the dot turns grey.
        const chosenHere = members.filter((topping) => selected.has(topping.id));
        const active = chosenHere.length > 0;
        return (
          <Box key={group} sx={{ borderBottom: '1px solid #EEEEEE' }}>
            <ButtonBase
              aria-expanded={open}
              onClick={() => onToggleGroup(group)}
              sx={{ width: '100%', py: 1.25, gap: 1, justifyContent: 'flex-start' }}
            >
              <Box
                sx={{
                  width: 6,
                  height: 6,
                  borderRadius: '50%',
                  bgcolor: active ? AppColors.brand : 'grey.400',
                }}
              />
              <Typography
                sx={{ fontSize: 14, fontWeight: 600, color: active ? AppColors.brand : '#475569' }}
              >
                {group}
              </Typography>
              <Typography sx={{ fontSize: 12, color: 'grey.500' }}>({members.length})</Typography>
              {active ? (
                <Box
                  sx={{
                    bgcolor: PALE_BROWN,
                    color: AppColors.brand,
                    borderRadius: '8px',
                    px: 0.75,
                    fontSize: 11,
                    fontWeight: 600,
                  }}
                >
                  +{formatMoney(toppingTotal(chosenHere.map((topping) => topping.price)))}
                </Box>
              ) : null}
              <Box sx={{ flex: 1 }} />
              <ExpandMoreRounded
                sx={{
                  color: 'grey.600',
                  transform: open ? 'rotate(180deg)' : 'none',
                  transition: 'transform 180ms',
                }}
              />
            </ButtonBase>
            {open ? (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, pb: 1.5 }}>
                {members.map((topping) => (
                  <ToppingChip
                    key={topping.id}
                    topping={topping}
                    chosen={selected.has(topping.id)}
                    onTap={() => onToggle(topping)}
                  />
                ))}
              </Box>
            ) : null}
          </Box>
        );
      })}
      {count >= 1 ? (
        <Box
          sx={{
            mt: 1.5,
            bgcolor: PALE_BROWN,
            color: AppColors.brand,
            borderRadius: '8px',
            px: 1.5,
            py: 0.75,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {count} topping: +{formatMoney(total)}
        </Box>
      ) : null}
    </Box>
  );
}
