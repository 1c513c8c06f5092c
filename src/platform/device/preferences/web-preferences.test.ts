// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebPreferences } from './web-preferences';

describe('WebPreferences', () => {
  // The tests share one localStorage, so entries left by one would otherwise be visible to the
  // next.
  beforeEach(() => localStorage.clear());

  it('keeps each value with its kind across instances', async () => {
    const first = new WebPreferences();
    await first.setBool('notif_order', false);
    await first.setString('push_token', 'local-abc');
    const second = new WebPreferences();
    // `toBe(false)` tells a stored false apart from the null of an unset key.
    expect(await second.getBool('notif_order')).toBe(false);
    expect(await second.getString('push_token')).toBe('local-abc');
    // A bool never reads as a text, nor a text as a bool.
    expect(await second.getString('notif_order')).toBeNull();
    expect(await second.getBool('push_token')).toBeNull();
    await second.remove('notif_order');
    // Reading through the other instance shows that a removal is not hidden by a cached value.
    expect(await first.getBool('notif_order')).toBeNull();
  });

  it.each(['not json', '{"kind":"bool","value":"true"}', 'true'])(
    'reads a damaged entry %s as unset',
    async (raw) => {
      // Bypasses the setters, so the key must spell out the full prefix.
      localStorage.setItem('velora.pref.notif_sound', raw);
      expect(await new WebPreferences().getBool('notif_sound')).toBeNull();
    },
  );
});
