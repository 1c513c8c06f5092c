/*
 * Checks the map picker's rules without any network. Service area, search answers, search address,
 * reverse-lookup answers and browser permission states are plain input-to-output cases. The pacing
 * cases give the scheduler their own search function and run on fake timers, so exact send times
 * and delivered outcomes can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isInServiceArea } from './picked-location';
import { hitsOfAnswer, PlaceSearchScheduler, searchUrl, type SearchHit } from './place-search';
import { placemarkOfReverseAnswer } from '@/platform/device/geocoder/place-search-reverse';
import { permissionOfBrowserState } from '@/platform/device/location/web-location';

describe('service area', () => {
  it.each([
    [8, 106, true],
    [23.5, 106, true],
    [10, 102, true],
    [10, 110, true],
    [7.9999, 106, false],
    [10, 110.0001, false],
  ])('%d, %d → %s', (lat, lng, inside) => expect(isInServiceArea({ lat, lng })).toBe(inside));
});

describe('place search answers', () => {
  it('keeps the order and parses the coordinates', () => {
    expect(hitsOfAnswer([{ display_name: 'Chợ Bến Thành', lat: '10.77', lon: '106.69' }])).toEqual([
      { displayName: 'Chợ Bến Thành', lat: 10.77, lng: 106.69 },
    ]);
  });

  // The outer array of a row is the argument list, so the answers tried are an object instead of a
  // list, a latitude 'x' that parses to NaN, and a place without display_name.
  it.each([[{}], [[{ display_name: 'A', lat: 'x', lon: '1' }]], [[{ lat: '1', lon: '1' }]]])(
    'refuses a malformed answer %j',
    (answer) => expect(() => hitsOfAnswer(answer)).toThrow(),
  );

  it('sends the text as typed, blanks included', () => {
    expect(searchUrl('http://tim.test/', '  ab')).toBe(
      'http://tim.test/search?q=%20%20ab&format=json&limit=5&countrycodes=vn&accept-language=vi',
    );
  });
});

describe('place search pacing', () => {
  // The fakes cover Date as well as setTimeout, and the scheduler's clock looks both up at each
  // call, so send times follow the advance calls exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const hit: SearchHit = { displayName: 'A', lat: 1, lng: 2 };

  it('waits 600 ms after the last key, keeps a second between requests, and caches per text', async () => {
    const sent: [string, number][] = [];
    const scheduler = new PlaceSearchScheduler(async (text) => {
      sent.push([text, Date.now()]);
      return [hit];
    });
    const delivered: string[] = [];
    const type = (text: string) =>
      scheduler.request(text, (outcome) => delivered.push(text + ('hits' in outcome ? '✓' : '✗')));
    const start = Date.now();
    type('ch');
    await vi.advanceTimersByTimeAsync(300);
    type('chợ');
    // 300 + 599 = 899 ms since the start: the second text restarted the 600 ms wait, so its search
    // is due at 900.
    await vi.advanceTimersByTimeAsync(599);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([['chợ', start + 900]]);
    // Typed at 900, just after a send, so the wait is max(600, 900 + 1000 - 900) = 1000 and the
    // request leaves at 1900.
    type('chợ b');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map(([, at]) => at - start)).toEqual([900, 1900]);
    // A cached text is delivered in a microtask, with no timer and no third request.
    type('chợ');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    expect(delivered).toEqual(['chợ✓', 'chợ b✓', 'chợ✓']);
  });

  it('delivers only the latest search', async () => {
    const answers: ((hits: SearchHit[]) => void)[] = [];
    const scheduler = new PlaceSearchScheduler(
      () => new Promise<SearchHit[]>((resolve) => answers.push(resolve)),
    );
    const delivered: string[] = [];
    scheduler.request('ab', () => delivered.push('ab'));
    await vi.advanceTimersByTimeAsync(600);
    // 'ab' is already under way, so it cannot be unsent; 'abc' leaves 1000 ms later. Answering in
    // reverse order shows that the late 'ab' answer is dropped, not delivered last.
    scheduler.request('abc', () => delivered.push('abc'));
    await vi.advanceTimersByTimeAsync(1000);
    answers[1]([hit]);
    answers[0]([hit]);
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual(['abc']);
  });
});

describe('reverse lookup answers', () => {
  // The last row covers the substitutes: a road that is not a string gives an empty street, town
  // fills the locality and province the administrative area.
  it.each([
    [{ error: 'Unable to geocode' }, null],
    [
      {
        address: {
          house_number: '1',
          road: 'Nguyễn Huệ',
          suburb: 'Bến Nghé',
          city: 'Quận 1',
          state: 'TP HCM',
        },
      },
      {
        street: '1 Nguyễn Huệ',
        subLocality: 'Bến Nghé',
        locality: 'Quận 1',
        subAdministrativeArea: '',
        administrativeArea: 'TP HCM',
      },
    ],
    [
      { address: { road: 7, town: 'Hội An', county: 'Điện Bàn', province: 'Quảng Nam' } },
      {
        street: '',
        subLocality: '',
        locality: 'Hội An',
        subAdministrativeArea: 'Điện Bàn',
        administrativeArea: 'Quảng Nam',
      },
    ],
  ])('%j', (answer, placemark) => expect(placemarkOfReverseAnswer(answer)).toEqual(placemark));
});

describe('location permission of the browser', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ] as const)('%s → %s', (state, permission) =>
    expect(permissionOfBrowserState(state)).toBe(permission),
  );
});
