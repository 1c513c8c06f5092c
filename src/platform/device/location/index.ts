import type { DeviceLocation, LocationPermission, PositionRequest } from './types.ts';
import { WebLocation } from './web-location.ts';

export {
  LocationError,
  type DeviceLocation,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from './types.ts';
export { FakeLocation } from './fake-location.ts';

/** The one position request of the app: checkout, the address form and the map picker share it. */
export const currentPositionRequest: PositionRequest = {
  highAccuracy: true,
  distanceFilter: 0,
  timeLimitMs: 10_000,
};

/** A permission that lets the app read the position. */
export function isLocationAllowed(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

let active: DeviceLocation | null = null;

export function deviceLocation(): DeviceLocation {
  active ??= new WebLocation();
  return active;
}

/** Replaces the location facility (tests). */
export function setDeviceLocation(location: DeviceLocation): void {
  active = location;
}
