/*
 * Turns the device's position into an address line through permission, position and reverse
 * geocoding, in that order. Each step can end the chain with its own result kind, so callers
 * switch on the kind and need no catch.
 */
import { reverseGeocoder } from '@/platform/device/geocoder';
import {
  currentPositionRequest,
  deviceLocation,
  isLocationAllowed,
} from '@/platform/device/location';
import { addressLine } from './address-line';

export type PositionFill =
  | { readonly kind: 'address'; readonly address: string }
  | { readonly kind: 'nothing-found' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The device's current position as an address line: asks for the permission while it is denied. */
export async function addressOfCurrentPosition(): Promise<PositionFill> {
  try {
    const location = deviceLocation();
    let permission = await location.checkPermission();
    // Asked at most once per call; any other state that is not allowed goes straight to 'refused'.
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isLocationAllowed(permission)) return { kind: 'refused' };
    const position = await location.getCurrentPosition(currentPositionRequest);
    const placemarks = await reverseGeocoder().placemarksOf(position.latitude, position.longitude);
    if (placemarks.length === 0) return { kind: 'nothing-found' };
    // Only the first placemark is used; if all its parts are empty, the address is ''.
    return { kind: 'address', address: addressLine(placemarks[0]) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
