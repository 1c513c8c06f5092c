/*
 * Maps the browser's geolocation and permission state to the app's own types. Position reads and
 * permission requests share one helper, which turns browser failures into `LocationError`; the
 * permission request then judges the outcome by that error's reason.
 */
import {
  LocationError,
  type DeviceLocation,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from './types.ts';

/** The browser's permission state as the app's permission: a browser never asks again once refused. */
export function permissionOfBrowserState(state: PermissionState | null): LocationPermission {
  // 'prompt' becomes 'denied' because the customer can still be asked; 'always' does not come from
  // here.
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** A failed geolocation call as the app's error. */
export function locationErrorOf(error: GeolocationPositionError): LocationError {
  if (error.code === error.PERMISSION_DENIED) return new LocationError('permission', error.message);
  if (error.code === error.TIMEOUT) return new LocationError('timeout', error.message);
  return new LocationError('unavailable', error.message);
}

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
    ? navigator.geolocation
    : null;
}

/**
 * `distanceFilter` has no counterpart in this single read and is not passed on; a `maximumAge` of
 * 0 rules out a cached position.
 */
function positionOnce(request: PositionRequest): Promise<GeoPosition> {
  const source = geolocation();
  if (!source)
    return Promise.reject(new LocationError('service-disabled', 'Location services are disabled.'));
  return new Promise((resolve, reject) => {
    source.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(locationErrorOf(error)),
      { enableHighAccuracy: request.highAccuracy, timeout: request.timeLimitMs, maximumAge: 0 },
    );
  });
}

/** Geolocation through the browser's Geolocation and Permissions APIs. */
export class WebLocation implements DeviceLocation {
  async checkPermission(): Promise<LocationPermission> {
    // With no geolocation at all, asking again could not help.
    if (!geolocation()) return 'deniedForever';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return permissionOfBrowserState(status.state);
    } catch {
      // Reached when the query rejects or the browser has no Permissions API; the result is
      // 'unableToDetermine'.
      return permissionOfBrowserState(null);
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first wanted; the answer is then in the permission state.
    try {
      // The position itself is thrown away, so a coarse one will do; getting one proves that
      // permission was given.
      await positionOnce({ highAccuracy: false, distanceFilter: 0, timeLimitMs: 30_000 });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationError && error.reason === 'permission') return 'deniedForever';
      // A timeout or a missing fix says nothing about the permission, which may well have been
      // granted, so the browser's state is read instead.
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== null;
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return positionOnce(request);
  }
}
