// The device's position and the reverse geocoder, as checkout and the address pages use them.
import { config } from '@/platform/config';
import { httpRequest, jsonOf } from '@/platform/http/request';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Place {
  street: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
}

export class LocationDeniedError extends Error {}

export interface LocationPort {
  /** High accuracy, 10-second limit; a refusal throws LocationDeniedError. */
  currentPosition(): Promise<Position>;
  placesAt(position: Position): Promise<Place[]>;
}

/** The address line of a place: its non-empty parts in order, joined by ", ". */
export function addressLineOf(place: Place): string {
  return [
    place.street,
    place.subLocality,
    place.locality,
    place.subAdministrativeArea,
    place.administrativeArea,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const webLocation: LocationPort = {
  currentPosition() {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('no location service'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) =>
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) =>
          reject(
            error.code === error.PERMISSION_DENIED
              ? new LocationDeniedError(error.message)
              : new Error(error.message),
          ),
        { enableHighAccuracy: true, timeout: 10_000, maximumAge: 0 },
      );
    });
  },
  async placesAt(position) {
    // The web has no device geocoder: the place search service answers when one is configured.
    const base = config().map.placeSearchUrl;
    if (!base) return [];
    const query = new URLSearchParams({
      lat: String(position.latitude),
      lon: String(position.longitude),
      format: 'json',
      'accept-language': 'vi',
    });
    const response = await httpRequest({
      url: `${base}/reverse?${query.toString()}`,
      timeoutMs: 10_000,
    });
    if (response.status !== 200) return [];
    const address = (jsonOf(response) as { address?: Record<string, unknown> } | null)?.address;
    if (!address) return [];
    return [
      {
        street: [text(address.house_number), text(address.road)].filter(Boolean).join(' '),
        subLocality: text(address.suburb) || text(address.quarter),
        locality: text(address.city_district) || text(address.town) || text(address.village),
        subAdministrativeArea: text(address.county),
        administrativeArea: text(address.city) || text(address.state),
      },
    ];
  },
};

let active: LocationPort = webLocation;

export function location(): LocationPort {
  return active;
}

export function setLocationPort(port: LocationPort): void {
  active = port;
}
