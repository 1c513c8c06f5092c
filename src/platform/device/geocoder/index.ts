import { config } from '@/platform/config';
import { PlaceSearchReverseGeocoder } from './place-search-reverse.ts';
import { GeocoderUnavailableError, type ReverseGeocoder } from './types.ts';

export { GeocoderUnavailableError, type Placemark, type ReverseGeocoder } from './types.ts';

const unavailable: ReverseGeocoder = {
  placemarksOf: () => Promise.reject(new GeocoderUnavailableError()),
};

let replaced: ReverseGeocoder | null = null;

/** The reverse geocoder: the place-search service's reverse lookup when one is set, else none. */
export function reverseGeocoder(): ReverseGeocoder {
  if (replaced) return replaced;
  const { reverseUrl, appId } = config().map;
  return reverseUrl ? new PlaceSearchReverseGeocoder(reverseUrl, appId) : unavailable;
}

/** Replaces the geocoder (tests). */
export function setReverseGeocoder(geocoder: ReverseGeocoder | null): void {
  replaced = geocoder;
}
