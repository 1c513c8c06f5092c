import { errorText } from '@/core/models/app-exception';
import {
  currentPositionRequest,
  deviceLocation,
  isLocationAllowed,
} from '@/platform/device/location';
import { isInServiceArea, type MapPoint } from './picked-location';

export type DevicePosition =
  | { readonly point: MapPoint }
  /** Why there is no usable position, as the customer reads it. */
  | { readonly problem: string };

/** The device's position when it may be read and lies in the service area; otherwise why not. */
export async function devicePositionInArea(): Promise<DevicePosition> {
  try {
    const location = deviceLocation();
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (!isLocationAllowed(permission)) return { problem: 'Chưa được cấp quyền vị trí' };
    if (!(await location.isLocationServiceEnabled())) return { problem: 'Dịch vụ vị trí đang tắt' };
    const position = await location.getCurrentPosition(currentPositionRequest);
    const point = { lat: position.latitude, lng: position.longitude };
    return isInServiceArea(point) ? { point } : { problem: 'Vị trí nằm ngoài khu vực hỗ trợ' };
  } catch (error) {
    return { problem: errorText(error) };
  }
}
