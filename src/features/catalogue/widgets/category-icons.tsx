/*
 * Pairs category icon names with ready-made icon elements, which `categoryIconElement` hands out
 * by plain lookup. The elements carry no size or colour, so the caller's surroundings style them.
 */
import type { ReactElement } from 'react';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import BlenderRounded from '@mui/icons-material/BlenderRounded';
import CakeRounded from '@mui/icons-material/CakeRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import EmojiFoodBeverageRounded from '@mui/icons-material/EmojiFoodBeverageRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import LocalDrinkRounded from '@mui/icons-material/LocalDrinkRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import type { CategoryIconName } from '../data/home-rules';

/**
 * Built once at module load and shared by the callers. The `Record` type makes compilation fail
 * when a `CategoryIconName` has no icon here.
 */
const ICONS: Record<CategoryIconName, ReactElement<{ sx?: object }>> = {
  coffee: <CoffeeRounded />,
  tea: <EmojiFoodBeverageRounded />,
  cake: <CakeRounded />,
  drink: <LocalDrinkRounded />,
  blender: <BlenderRounded />,
  snow: <AcUnitRounded />,
  addCircle: <AddCircleOutlineRounded />,
  offer: <LocalOfferRounded />,
  fastFood: <FastfoodRounded />,
  menu: <RestaurantMenuRounded />,
};

/** The icon of the category keyword table. */
export function categoryIconElement(name: CategoryIconName): ReactElement<{ sx?: object }> {
  // Needs no fallback, since the parameter type admits just the table's keys.
  return ICONS[name];
}
