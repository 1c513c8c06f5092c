// Reverse geocoding: the places that a coordinate lies in, as the device's geocoder names them.

export interface Placemark {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly subAdministrativeArea: string;
  readonly administrativeArea: string;
}

export interface ReverseGeocoder {
  /** The placemarks of a point, best first; an empty list when nothing is known there. */
  placemarksOf(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** This device has no reverse geocoder. */
export class GeocoderUnavailableError extends Error {
  constructor() {
    super('Reverse geocoding is unavailable');
    this.name = 'GeocoderUnavailableError';
  }
}
