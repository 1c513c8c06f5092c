/*
 * Turns a coordinate into at most one placemark by asking a place-search service over HTTP. The
 * class builds the lookup address and sends the request, and the parsed body goes through a
 * converter that accepts any value and checks its shape first. An empty list means the answer held
 * no address, while a status other than 200 becomes an exception, so callers can tell the two
 * apart.
 */
import { httpRequest, jsonOf } from '@/platform/http/request';
import type { Placemark, ReverseGeocoder } from './types.ts';

const TIME_LIMIT_MS = 10_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The order of the keys is the order of preference: with a blank `city` and a `town` of 'A', the
 * locality is 'A'.
 */
function firstText(address: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(address[key]);
    if (value) return value;
  }
  return '';
}

/** One reverse-lookup answer of the place-search service as a placemark; none when it found nothing. */
export function placemarkOfReverseAnswer(answer: unknown): Placemark | null {
  if (!answer || typeof answer !== 'object') return null;
  const address = (answer as { address?: unknown }).address;
  if (!address || typeof address !== 'object') return null;
  const fields = address as Record<string, unknown>;
  // Empty parts are dropped before joining, so a road without a house number gets no leading
  // space.
  const street = [text(fields.house_number), text(fields.road)].filter(Boolean).join(' ');
  return {
    street,
    subLocality: firstText(fields, ['suburb', 'quarter', 'neighbourhood', 'hamlet']),
    locality: firstText(fields, ['city', 'town', 'village', 'municipality']),
    subAdministrativeArea: firstText(fields, ['city_district', 'county', 'district']),
    administrativeArea: firstText(fields, ['state', 'province', 'region']),
  };
}

/** The place-search service's reverse lookup, standing in for a device geocoder. */
export class PlaceSearchReverseGeocoder implements ReverseGeocoder {
  constructor(
    private readonly baseUrl: string,
    private readonly userAgent: string,
  ) {}

  async placemarksOf(latitude: number, longitude: number): Promise<Placemark[]> {
    // Trailing slashes are cut so that a base with or without one gives the same path.
    const url = new URL(this.baseUrl.replace(/\/+$/, '') + '/reverse');
    url.searchParams.set('lat', String(latitude));
    url.searchParams.set('lon', String(longitude));
    url.searchParams.set('format', 'json');
    url.searchParams.set('accept-language', 'vi');
    const response = await httpRequest({
      url: url.href,
      headers: { 'User-Agent': this.userAgent },
      timeoutMs: TIME_LIMIT_MS,
    });
    if (response.status !== 200) throw new Error(`Reverse lookup failed: ${response.status}`);
    const placemark = placemarkOfReverseAnswer(jsonOf(response));
    return placemark ? [placemark] : [];
  }
}
