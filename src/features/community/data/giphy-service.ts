// The client of the outside GIF search service. It never fails towards its callers: every failure is
// an empty list and a debug line. With no key or no service address set it sends nothing.
import { config } from '@/platform/config';
import { envValue } from '@/platform/env-asset';
import { httpRequest, jsonOf, type HttpRequest, type HttpResponse } from '@/platform/http/request';

export interface GiphyGif {
  /** The small preview picture; never empty. */
  readonly previewUrl: string;
  /** The full GIF, which posts and comments store; empty when the answer has none. */
  readonly originalUrl: string;
}

export interface GiphyDeps {
  readonly serviceUrl: () => string;
  readonly apiKey: () => string;
  readonly send: (request: HttpRequest) => Promise<HttpResponse>;
}

/** A request that has had no answer within this time is given up. */
export const GIF_REQUEST_LIMIT_MS = 10_000;
const RESULTS = '20';

class MalformedAnswer extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function member(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = parent[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new MalformedAnswer(`"${key}" is not an object`);
  return value;
}

function urlOf(image: Record<string, unknown>): string | null {
  const url = image.url;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') throw new MalformedAnswer('"url" is not a text');
  return url;
}

/** The GIFs of an answer; one malformed entry makes the whole answer a failure. */
export function parseGifResults(answer: unknown): GiphyGif[] {
  if (!isObject(answer)) throw new MalformedAnswer('the answer is not an object');
  const data = answer.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new MalformedAnswer('"data" is not a list');
  const gifs: GiphyGif[] = [];
  for (const entry of data as unknown[]) {
    if (!isObject(entry)) throw new MalformedAnswer('an entry is not an object');
    for (const key of ['id', 'title'])
      if (entry[key] !== undefined && entry[key] !== null && typeof entry[key] !== 'string')
        throw new MalformedAnswer(`"${key}" is not a text`);
    const images = member(entry, 'images');
    const small = urlOf(member(images, 'fixed_height_small'));
    const original = urlOf(member(images, 'original'));
    const fixed = urlOf(member(images, 'fixed_height'));
    const previewUrl = small ?? fixed ?? '';
    if (previewUrl !== '') gifs.push({ previewUrl, originalUrl: original ?? fixed ?? '' });
  }
  return gifs;
}

const query = (params: readonly (readonly [string, string])[]) =>
  params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

export class GiphyService {
  private static shared: GiphyService | null = null;

  static get instance(): GiphyService {
    GiphyService.shared ??= new GiphyService({
      serviceUrl: () => config().gifSearchUrl,
      apiKey: () => envValue('GIPHY_API_KEY'),
      send: httpRequest,
    });
    return GiphyService.shared;
  }

  constructor(private readonly deps: GiphyDeps) {}

  /** The request, or null when there is no key or no service to send it to. */
  private request(path: string, params: [string, string][]): HttpRequest | null {
    const key = this.deps.apiKey();
    const base = this.deps.serviceUrl().replace(/\/+$/, '');
    if (key === '' || base === '') {
      console.debug('Giphy: no key or no service address set; nothing sent');
      return null;
    }
    return {
      url: `${base}${path}?${query([['api_key', key], ...params])}`,
      timeoutMs: GIF_REQUEST_LIMIT_MS,
    };
  }

  /** GIFs matching the text (at most 20), or the trending ones for a blank text. */
  async searchGifs(text: string): Promise<GiphyGif[]> {
    if (text.trim() === '') return this.fetchTrending();
    try {
      const request = this.request('/v1/gifs/search', [
        ['q', text],
        ['limit', RESULTS],
        ['rating', 'g'],
        ['lang', 'vi'],
      ]);
      if (!request) return [];
      console.debug('Giphy search: ' + text);
      const response = await this.deps.send(request);
      return response.status === 200 ? parseGifResults(jsonOf(response)) : [];
    } catch (error) {
      console.debug('Giphy search error: ' + String(error));
      return [];
    }
  }

  /** The trending GIFs (at most 20). */
  async fetchTrending(): Promise<GiphyGif[]> {
    try {
      const request = this.request('/v1/gifs/trending', [
        ['limit', RESULTS],
        ['rating', 'g'],
      ]);
      if (!request) return [];
      console.debug('Giphy: Fetching trending...');
      const response = await this.deps.send(request);
      console.debug('Giphy status: ' + response.status);
      if (response.status !== 200) {
        console.debug('Giphy error: ' + response.text.slice(0, 200));
        return [];
      }
      const results = parseGifResults(jsonOf(response));
      console.debug('Giphy results: ' + results.length);
      return results;
    } catch (error) {
      console.debug('Giphy fetch error: ' + String(error));
      return [];
    }
  }
}
