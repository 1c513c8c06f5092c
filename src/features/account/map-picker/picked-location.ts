/** What the map picker answers: the address text and the picked point. */
export interface PickedLocation {
  readonly address: string;
  readonly lat: number;
  readonly lng: number;
}

export interface MapPoint {
  readonly lat: number;
  readonly lng: number;
}

/** Where the picker starts: the centre of Hồ Chí Minh City. */
export const DEFAULT_POINT: MapPoint = { lat: 10.7769, lng: 106.7009 };

export const PICKER_ZOOM = 16;

/** Positions outside this box, bounds included, are not taken as the customer's position. */
export function isInServiceArea(point: MapPoint): boolean {
  return point.lat >= 8 && point.lat <= 23.5 && point.lng >= 102 && point.lng <= 110;
}
