/*
 * Answers location calls from fields that a test sets beforehand, and records the requests it
 * receives so the test can inspect them.
 */
import {
  LocationError,
  type DeviceLocation,
  type GeoPosition,
  type LocationPermission,
  type PositionRequest,
} from './types.ts';

/** A scripted device position for tests: set the permission, the answer to a request and the fix. */
export class FakeLocation implements DeviceLocation {
  permission: LocationPermission = 'whileInUse';
  answerToRequest: LocationPermission = 'whileInUse';
  serviceEnabled = true;
  position: GeoPosition | Error = { latitude: 10.7769, longitude: 106.7009 };
  permissionRequests = 0;
  readonly positionRequests: PositionRequest[] = [];

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    // The answer becomes the current permission, so a later check agrees with it.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    // Recorded before the checks, so failed requests count too. The permission is not consulted
    // here: to simulate a refusal, set `position` to an error.
    this.positionRequests.push(request);
    if (!this.serviceEnabled) throw new LocationError('service-disabled', 'Location service off');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
