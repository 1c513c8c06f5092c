import {
  currentPositionRequest,
  deviceLocation,
  isLocationAllowed,
} from '@/platform/device/location';
import { isInServiceArea, type MapPoint } from './picked-location';

/** The device's position when it may be read and lies in the service area; otherwise null. */
export async function devicePositionInArea(): Promise<MapPoint | null> {
  try {
    const location = deviceLocation();
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isLocationAllowed(permission)) return null;
    if (!(await location.isLocationServiceEnabled())) return null;
    const position = await location.getCurrentPosition(currentPositionRequest);
    const point = { lat: position.latitude, lng: position.longitude };
    return isInServiceArea(point) ? point : null;
  } catch (error) {
    console.debug('Map picker position: ' + String(error));
    return null;
  }
}
