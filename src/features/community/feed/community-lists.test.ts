// The pure list rules of the community screens: the feed's page order, comment threads, the emoji
// input and sets, and the profile's order and joined year.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/db';
import { readComment, readPost, readPublicProfile } from '../data/community-records';
import { insertEmoji, EMOJI_GRID, QUICK_REACTIONS, STICKER_SETS } from '../comments/emoji-sets';
import { threadsOf } from '../comments/threads';
import { joinedYear, newestFirst } from '../profile/profile-figures';
import { orderedPages, shuffledIds } from './page-order';

/**
 * Posts with nothing but an id, which is all the ordering functions read.
 */
const posts = (...ids: string[]) => ids.map((id) => readPost(id, {}));
const ids = (list: readonly { id: string }[]) => list.map((p) => p.id);

describe('feed order', () => {
  it('keeps the drawn order, drops gone posts and puts new ones after it, newest first', () => {
    // "c" was drawn but is gone from the answer, so it is skipped; "n2" and "n1" were never drawn,
    // so they follow in the answer's own order.
    expect(ids(orderedPages(['c', 'a', 'b'], posts('n2', 'n1', 'a', 'b')))).toEqual([
      'a',
      'b',
      'n2',
      'n1',
    ]);
    // With no drawn order the answer passes through unchanged.
    expect(ids(orderedPages([], posts('x', 'y')))).toEqual(['x', 'y']);
  });
  it('draws a permutation of the posts', () => {
    // A random of 0 makes each step swap with index 0: abcd becomes dbca, then cbda, then bcda.
    const drawn = shuffledIds(posts('a', 'b', 'c', 'd'), () => 0);
    // Sorted as a copy, since sort works in place and the next check needs the drawn order.
    expect([...drawn].sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(drawn).toEqual(['b', 'c', 'd', 'a']);
  });
});

describe('threads', () => {
  it('lists top comments with their replies; replies of a missing top comment are not shown', () => {
    // A missing parentCommentId and a null one both mean a top comment. "r2" comes after "t2" but
    // belongs to "t1", so grouping must go by parent and not by position.
    const comments = [
      readComment('t1', {}),
      readComment('r1', { parentCommentId: 't1' }),
      readComment('orphan', { parentCommentId: 'gone' }),
      readComment('t2', { parentCommentId: null }),
      readComment('r2', { parentCommentId: 't1' }),
    ];
    expect(threadsOf(comments).map((t) => [t.top.id, ids(t.replies)])).toEqual([
      ['t1', ['r1', 'r2']],
      ['t2', []],
    ]);
    // An orphan alone gives no thread at all, rather than being raised to a top comment.
    expect(threadsOf([readComment('o', { parentCommentId: 'gone' })])).toEqual([]);
  });
});

describe('emoji input', () => {
  // Cursors count UTF-16 units, not visible characters: 😂 takes 2, so inserted after "a" it leaves
  // the cursor at 3. The heart on fire takes 5, which after "x" gives 6. A null selection and one
  // of -1 both append at the end.
  it.each([
    ['ab', { start: 1, end: 1 }, '😂', 'a😂b', 3],
    ['ab', { start: 0, end: 2 }, '😂', '😂', 2],
    ['ab', null, '😂', 'ab😂', 4],
    ['', null, '❤️', '❤️', 2],
    ['x', { start: -1, end: -1 }, '❤️‍🔥', 'x❤️‍🔥', 6],
  ])('%s %o + %s → %s', (text, selection, emoji, result, cursor) => {
    expect(insertEmoji(text, selection, emoji)).toEqual({ text: result, cursor });
  });
  it('holds the sets as they are listed', () => {
    expect(QUICK_REACTIONS).toHaveLength(8);
    expect(EMOJI_GRID).toHaveLength(120);
    expect(STICKER_SETS.map((set) => set.stickers.length)).toEqual([25, 25, 25, 25, 25]);
    // Written as escapes because the joiner and the variation selector are invisible in an editor,
    // and losing one would change the emoji.
    expect(EMOJI_GRID[109]).toBe('\u2764\ufe0f\u200d\u{1F525}');
    expect(STICKER_SETS[2].stickers[8]).toBe('\u{1F43B}\u200d\u2744\ufe0f');
  });
});

describe('profile', () => {
  // Months count from 0, so this is 1 June; mid-year, no time zone can move the date into another
  // year.
  const at = (year: number) => Timestamp.fromMillis(Date.UTC(year, 5, 1));
  it('lists the newest first and posts without a time last', () => {
    const list = [
      readPost('old', { createdAt: at(2024) }),
      readPost('pending', {}),
      readPost('new', { createdAt: at(2026) }),
    ];
    expect(ids(newestFirst(list))).toEqual(['new', 'old', 'pending']);
  });
  // The profile's own date wins even over posts of another year; without it the oldest post
  // counts, here the second in the list; with neither, a dash is shown.
  it.each([
    [{ createdAt: at(2023) }, [readPost('p', { createdAt: at(2025) })], '2023'],
    [{}, [readPost('p', { createdAt: at(2025) }), readPost('q', { createdAt: at(2024) })], '2024'],
    [{}, [readPost('p', {})], '—'],
  ])('joined %o', (profile, list, year) => {
    expect(joinedYear(readPublicProfile('u', profile), list)).toBe(year);
  });
});
