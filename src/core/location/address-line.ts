import type { Placemark } from '@/platform/device/geocoder';

/** The non-empty parts of a placemark, from the street up to the province, joined by ", ". */
export function addressLine(placemark: Placemark): string {
  return [
    placemark.street,
    placemark.subLocality,
    placemark.locality,
    placemark.subAdministrativeArea,
    placemark.administrativeArea,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** A point as text when no address is known: both coordinates with six decimals. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}
