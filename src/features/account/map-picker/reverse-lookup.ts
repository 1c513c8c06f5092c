import { reverseGeocoder } from '@/platform/device/geocoder';
import { addressLine, coordinatesText } from '@/core/location/address-line';
import type { MapPoint } from './picked-location';

/** What a lookup gave: the address to return, and whether the geocoder answered it knows nothing there. */
export interface LookedUpAddress {
  readonly address: string;
  readonly notFound: boolean;
}

/** The address line of a point; its coordinates text when the geocoder fails or knows nothing. */
export async function lookUpAddress(point: MapPoint): Promise<LookedUpAddress> {
  const fallback = coordinatesText(point.lat, point.lng);
  try {
    const placemarks = await reverseGeocoder().placemarksOf(point.lat, point.lng);
    const line = placemarks.length > 0 ? addressLine(placemarks[0]) : '';
    return { address: line || fallback, notFound: line === '' };
  } catch (error) {
    console.debug('Reverse lookup: ' + String(error));
    return { address: fallback, notFound: false };
  }
}
