import { httpRequest, jsonOf } from '@/platform/http/request';

export interface SearchHit {
  readonly displayName: string;
  readonly lat: number;
  readonly lng: number;
}

const USER_AGENT = 'VeloraApp/1.0';
const TIME_LIMIT_MS = 15_000;

function number(value: unknown): number {
  const parsed = typeof value === 'string' ? Number(value) : NaN;
  if (value === '' || !Number.isFinite(parsed))
    throw new Error('Not a coordinate: ' + String(value));
  return parsed;
}

/** The hits of a place-search answer, in its order; a malformed answer fails. */
export function hitsOfAnswer(answer: unknown): SearchHit[] {
  if (!Array.isArray(answer)) throw new Error('The answer is not a list');
  return answer.map((place: unknown) => {
    const fields = (place ?? {}) as Record<string, unknown>;
    if (typeof fields.display_name !== 'string') throw new Error('A place without a name');
    return { displayName: fields.display_name, lat: number(fields.lat), lng: number(fields.lon) };
  });
}

/** The search request's address: the text exactly as typed, then the fixed keys in this order. */
export function searchUrl(baseUrl: string, text: string): string {
  return (
    baseUrl.replace(/\/+$/, '') +
    '/search?q=' +
    encodeURIComponent(text) +
    '&format=json&limit=5&countrycodes=vn&accept-language=vi'
  );
}

/** One place search; fails on any status other than 200. */
export async function searchPlaces(baseUrl: string, text: string): Promise<SearchHit[]> {
  if (!baseUrl) throw new Error('No place-search service is set');
  const response = await httpRequest({
    url: searchUrl(baseUrl, text),
    headers: { 'User-Agent': USER_AGENT },
    timeoutMs: TIME_LIMIT_MS,
  });
  if (response.status !== 200) throw new Error(`Place search failed: ${response.status}`);
  return hitsOfAnswer(jsonOf(response));
}

export type SearchOutcome = { readonly hits: SearchHit[] } | { readonly failed: unknown };

export interface SchedulerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Quiet time after the last key before a search goes out. */
export const SEARCH_DEBOUNCE_MS = 600;
/** The public service asks for at most one request a second. */
export const SEARCH_SPACING_MS = 1000;

/**
 * Paces searches as the public service's usage policy asks: one request 600 ms after the last key,
 * at least a second after the previous request, answers cached per text; only the latest text's
 * outcome is delivered.
 */
export class PlaceSearchScheduler {
  private readonly cache = new Map<string, SearchHit[]>();
  private pending: unknown = null;
  private latest = 0;
  private lastSentAt = -Infinity;

  constructor(
    private readonly search: (text: string) => Promise<SearchHit[]>,
    private readonly clock: SchedulerClock = systemClock,
  ) {}

  request(text: string, deliver: (outcome: SearchOutcome) => void): void {
    this.cancel();
    const ticket = this.latest;
    const cached = this.cache.get(text);
    if (cached) {
      queueMicrotask(() => {
        if (ticket === this.latest) deliver({ hits: cached });
      });
      return;
    }
    const wait = Math.max(
      SEARCH_DEBOUNCE_MS,
      this.lastSentAt + SEARCH_SPACING_MS - this.clock.now(),
    );
    this.pending = this.clock.setTimeout(() => {
      this.pending = null;
      this.lastSentAt = this.clock.now();
      this.search(text).then(
        (hits) => {
          this.cache.set(text, hits);
          if (ticket === this.latest) deliver({ hits });
        },
        (failed: unknown) => {
          if (ticket === this.latest) deliver({ failed });
        },
      );
    }, wait);
  }

  /** Drops the waiting search, and the delivery of any that is under way. */
  cancel(): void {
    this.latest += 1;
    if (this.pending !== null) this.clock.clearTimeout(this.pending);
    this.pending = null;
  }
}
