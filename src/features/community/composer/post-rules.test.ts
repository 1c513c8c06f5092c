/*
 * Checks the composer's rules that need no screen: when a post counts as empty, how large its text
 * shows, how picked photos and videos are limited, where an emoji lands in the text, and which
 * document a new post writes. The cases compare plain inputs with results, so no component is
 * rendered. Text and video sizes are tried exactly at a limit and one step past it, which exposes
 * a changed constant or a swapped comparison.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '@/platform/db';
import { insertEmoji, POST_EMOJI } from './composer-emoji';
import {
  composerIsEmpty,
  compressedVideoRefusal,
  newPostDocument,
  postTextSize,
  videoSizeDecision,
  withPickedPhotos,
} from './post-rules';

const MIB = 1_048_576;

describe('composer rules', () => {
  // Spaces and line breaks count as no text, while one photo, GIF or video is enough even beside
  // blank text.
  it.each([
    [{ text: '', photos: 0, gif: false, video: false }, true],
    [{ text: '  \n ', photos: 0, gif: false, video: false }, true],
    [{ text: '  ', photos: 1, gif: false, video: false }, false],
    [{ text: '', photos: 0, gif: true, video: false }, false],
    [{ text: '', photos: 0, gif: false, video: true }, false],
    [{ text: ' chào ', photos: 0, gif: false, video: false }, false],
  ])('emptiness of %o is %s', (content, empty) => {
    expect(composerIsEmpty(content)).toBe(empty);
  });

  // The limit is inclusive. The last case has 60 visible characters but 59 + 2 = 61 units, so it
  // already gets the small size.
  it('shows up to 60 UTF-16 units large and beyond that small', () => {
    expect(postTextSize('a'.repeat(60))).toBe(22);
    expect(postTextSize('a'.repeat(61))).toBe(16);
    // An emoji of two units counts twice.
    expect(postTextSize('a'.repeat(59) + '😀')).toBe(16);
  });

  it('keeps the first ten photos: 7 then 6 keeps the 7 and the first 3', () => {
    const first = [1, 2, 3, 4, 5, 6, 7];
    expect(withPickedPhotos(first, [8, 9, 10, 11, 12, 13])).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
  });

  // Both limits belong to the milder outcome: exactly 100 MiB is still compressed and exactly 20
  // MiB is attached as it is; one byte more tips each over.
  it.each([
    [100 * MIB, 'compress'],
    [100 * MIB + 1, 'refuse'],
    [20 * MIB, 'attach'],
    [20 * MIB + 1, 'compress'],
    [1, 'attach'],
  ])('a video of %d bytes: %s', (bytes, decision) => {
    expect(videoSizeDecision(bytes)).toBe(decision);
  });

  it('refuses a compressed result above 20 MiB with its size to one decimal', () => {
    // A file size is a whole number of bytes, hence the rounding; 23.46 then prints as 23.5.
    expect(compressedVideoRefusal(Math.round(23.46 * MIB))).toBe(
      'Video sau khi nén vẫn lớn (23.5MB > 20MB)',
    );
    expect(compressedVideoRefusal(20 * MIB)).toBeNull();
  });

  it('inserts emoji at the end without a cursor, at the cursor, or over a selection', () => {
    // Five UTF-16 units: heart, variation selector, joiner and a two-unit flame. Cursors count
    // units, so 8 units of text put it at 13, and an insertion at 2 ends at 7.
    const fire = '\u2764\uFE0F\u200D\u{1F525}';
    expect(insertEmoji('', null, '😀')).toEqual({ text: '😀', cursor: 2 });
    expect(insertEmoji('chào bạn', null, fire)).toEqual({ text: 'chào bạn' + fire, cursor: 13 });
    expect(insertEmoji('chào', { start: 2, end: 2 }, fire)).toEqual({
      text: 'ch' + fire + 'ào',
      cursor: 7,
    });
    expect(insertEmoji('xin chào bạn', { start: 4, end: 8 }, '☕')).toEqual({
      text: 'xin ☕ bạn',
      cursor: 5,
    });
  });

  it('offers 80 emoji with the three sequences in their places', () => {
    expect(POST_EMOJI).toHaveLength(80);
    // Each sequence must stay one entry of the list; splitting one into its code points would
    // change the length and shift the later indexes.
    expect([POST_EMOJI[36], POST_EMOJI[50], POST_EMOJI[59]]).toEqual([
      '\u2639\uFE0F',
      '\u2764\uFE0F',
      '\u2764\uFE0F\u200D\u{1F525}',
    ]);
  });
});

describe('the new post document', () => {
  const user = { uid: 'u1', displayName: 'Lan', photoURL: 'https://media.test/lan.jpg' };
  const none = { imageUrls: [], gifUrl: null, videoUrl: null };
  const base = {
    userId: 'u1',
    userName: 'Lan',
    userAvatar: 'https://media.test/lan.jpg',
    type: 'post',
    likes: [],
    commentCount: 0,
    createdAt: serverTimestamp(),
  };

  it.each([
    [
      'text only',
      '  Cà phê ngon  ',
      none,
      { content: 'Cà phê ngon', imageUrl: null, imageUrls: null, gifUrl: null, videoUrl: null },
    ],
    [
      'photos and blank text',
      '   ',
      { ...none, imageUrls: ['https://m/a.jpg', 'https://m/b.jpg'] },
      {
        content: '',
        imageUrl: 'https://m/a.jpg',
        imageUrls: ['https://m/a.jpg', 'https://m/b.jpg'],
        gifUrl: null,
        videoUrl: null,
      },
    ],
    [
      'a GIF only',
      '',
      { ...none, gifUrl: 'https://g/x.gif' },
      { content: '', imageUrl: null, imageUrls: null, gifUrl: 'https://g/x.gif', videoUrl: null },
    ],
    [
      'a video only',
      '',
      { ...none, videoUrl: 'https://m/v.mp4' },
      { content: '', imageUrl: null, imageUrls: null, gifUrl: null, videoUrl: 'https://m/v.mp4' },
    ],
  ])('%s writes all twelve keys', (_, text, media, fields) => {
    const document = newPostDocument(user, text, media);
    // toEqual ignores keys whose value is undefined, so only this count would notice an extra key
    // of that kind.
    expect(Object.keys(document).sort()).toHaveLength(12);
    expect(document).toEqual({ ...base, ...fields });
  });

  it('names an account without a name "Người dùng" and without a picture null', () => {
    const document = newPostDocument({ uid: 'u2', displayName: null, photoURL: null }, 'x', none);
    expect([document.userName, document.userAvatar]).toEqual(['Người dùng', null]);
  });
});
