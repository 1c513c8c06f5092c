// The device's position: permission, the location service and one current position.

/** The permission as the app reasons about it; "denied" may still be asked, "deniedForever" may not. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly highAccuracy: boolean;
  /** Metres the device must move before a new position counts; 0 for none. */
  readonly distanceFilter: number;
  readonly timeLimitMs: number;
}

/** A position request that failed: no service, no permission, or no fix within the time limit. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'service-disabled' | 'permission' | 'timeout' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}
