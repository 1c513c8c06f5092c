// The pure rules of the community records: readers fed junk, age texts, media and the saved copy.
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/db';
import { checkedImageUrl } from '@/core/media/safe-image-url';
import { cardAge, commentAge, savedAge, viewAge } from './age-texts';
import { readComment, readPost, readPublicProfile, readSavedPost } from './community-records';
import { playableVideoUrl } from './post-media';
import { savedPostFields } from './saved-post-builder';

/**
 * Months in Date.UTC count from zero, so this is 5 March 2025, 10:00 UTC. At that hour the
 * calendar day is 5 March in zones from UTC-10 to UTC+13, which fits the dates expected below.
 */
const at = Timestamp.fromMillis(Date.UTC(2025, 2, 5, 10));

describe('readers', () => {
  it('give every wrong-typed or missing post field its default', () => {
    // Nearly each field has the wrong type. The exceptions probe other rules: an empty gifUrl, a
    // rating with a fraction, and a picture list with one number among its texts.
    const junk = {
      userId: 7,
      userName: ['x'],
      userAvatar: 3,
      content: null,
      imageUrl: {},
      imageUrls: ['a', 4, 'b'],
      gifUrl: '',
      videoUrl: false,
      type: 1,
      rating: 4.8,
      productName: 2,
      likes: 'bob',
      commentCount: '3',
      createdAt: '2025-01-01',
    };
    // The reader does not convert: the text '3' gives a count of 0, and the text 'bob' gives no
    // likes. The rating 4.8 is truncated to 4, the 4 is dropped from the picture list, and the
    // empty gifUrl becomes null.
    expect(readPost('p', junk)).toEqual({
      id: 'p',
      userId: null,
      userName: 'Người dùng',
      userAvatar: null,
      content: '',
      imageUrl: null,
      imageUrls: ['a', 'b'],
      gifUrl: null,
      videoUrl: null,
      type: 'post',
      rating: 4,
      productName: null,
      likes: [],
      commentCount: 0,
      createdAt: null,
    });
    // A missing list stays null, while a stored list always comes back as an array, even when
    // filtering leaves nothing in it.
    expect(readPost('p', {}).imageUrls).toBeNull();
  });

  it.each([
    [{}, { parentCommentId: null, isSticker: false, isGif: false, likes: [], content: '' }],
    [
      { isSticker: 'true', isGif: 1, parentCommentId: '' },
      { isSticker: false, isGif: false, parentCommentId: null },
    ],
    [
      { isGif: true, likes: ['a', null], createdAt: at },
      { isGif: true, likes: ['a'], createdAt: at },
    ],
  ])('read a comment %o', (data, expected) => {
    // toMatchObject compares just the fields a row names, so rows can stay short. The flags need a
    // stored true: the text 'true' and the number 1 both read as false.
    expect(readComment('c', data)).toMatchObject(expected);
  });

  it.each([
    [{}, { postId: 's', postUser: 'Người dùng', postContent: '', picture: null, hasVideo: false }],
    [
      { postId: 'p', postGif: 'g', postVideo: '' },
      { postId: 'p', picture: 'g', hasVideo: false },
    ],
    [
      { postImage: 'i', postGif: 'g', postVideo: 'v' },
      { picture: 'i', hasVideo: true },
    ],
  ])('read a saved post %o', (data, expected) => {
    // The document id 's' fills in for a missing postId. postImage goes before postGif, so 'i'
    // beats 'g', and an empty postVideo means no video.
    expect(readSavedPost('s', data)).toMatchObject(expected);
  });

  it('reads a public profile; an empty cover counts as none', () => {
    expect(readPublicProfile('u', { coverPhoto: '', displayName: 5 })).toEqual({
      uid: 'u',
      displayName: null,
      photoURL: null,
      coverPhoto: null,
      createdAt: null,
    });
    // Undefined data is read as an empty record, so a profile without a document still gives an
    // object with its uid and nulls.
    expect(readPublicProfile('u', undefined).displayName).toBeNull();
  });
});

describe('age texts', () => {
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;
  const base = at.toMillis();
  // Columns are the elapsed time, then the view, card, comment and saved texts. Units round down:
  // 23 h 59 min is still 23 hours, and 60 minutes become 1 hour. A negative age, when the reader's
  // clock is behind the stored time, reads as just now. From 7 days on the comment text keeps
  // counting days, while the other three switch to a date.
  it.each([
    [-5 * S, 'Vừa xong', 'Vừa xong', 'Vừa xong', 'vừa xong'],
    [59 * S, 'Vừa xong', 'Vừa xong', 'Vừa xong', 'vừa xong'],
    [2 * M, '2 phút', '2 phút', '2 phút', '2 phút trước'],
    [59 * M, '59 phút', '59 phút', '59 phút', '59 phút trước'],
    [60 * M, '1 giờ', '1 giờ', '1 giờ', '1 giờ trước'],
    [23 * H + 59 * M, '23 giờ', '23 giờ', '23 giờ', '23 giờ trước'],
    [D, '1 ngày', '1 ngày', '1 ngày', '1 ngày trước'],
    [7 * D, '05/03/2025', '5 tháng 3', '7 ngày', '05/03/2025'],
    [400 * D, '05/03/2025', '5 tháng 3', '400 ngày', '05/03/2025'],
  ])('%i ms ago', (elapsed, view, card, comment, saved) => {
    const now = base + elapsed;
    // The four texts are compared as one array, so a failing row shows them all at once.
    expect([viewAge(at, now), cardAge(at, now), commentAge(at, now), savedAge(at, now)]).toEqual([
      view,
      card,
      comment,
      saved,
    ]);
  });
  it('reads a pending time on the card as just now', () => {
    expect(cardAge(null, base)).toBe('Vừa xong');
  });
});

describe('media', () => {
  // The conversion segment goes in after the first "/upload/" only, as the second row shows with
  // two of them. An address without that segment, or on another host, is played unchanged.
  it.each([
    [
      'https://res.media.example/v/upload/a.mp4',
      'https://res.media.example/v/upload/f_mp4,vc_h264/a.mp4',
    ],
    [
      'https://res.media.example/upload/x/upload/a.mp4',
      'https://res.media.example/upload/f_mp4,vc_h264/x/upload/a.mp4',
    ],
    ['https://res.media.example/v/a.mp4', 'https://res.media.example/v/a.mp4'],
    ['https://elsewhere.test/upload/a.mp4', 'https://elsewhere.test/upload/a.mp4'],
  ])('plays %s as %s', (stored, played) => {
    expect(playableVideoUrl(stored, 'media.example')).toBe(played);
  });
  it('plays everything as stored without a media host (the local stand-in)', () => {
    expect(playableVideoUrl('http://127.0.0.1:9/media/video/upload/a.webm', null)).toBe(
      'http://127.0.0.1:9/media/video/upload/a.webm',
    );
  });

  const local = { local: true, origin: 'http://127.0.0.1:8080' };
  const production = { local: false, origin: 'https://app.velora.test' };
  // Production accepts https alone. The local policy also accepts plain http, but on its own
  // origin, port included: 8080 passes and 9999 gives null. A data address is refused even
  // locally.
  it.each([
    ['https://cdn.test/a.mp4', production, 'https://cdn.test/a.mp4'],
    ['http://cdn.test/a.mp4', production, null],
    ['javascript:alert(1)', production, null],
    ['data:video/mp4;base64,AAAA', local, null],
    ['', production, null],
    [
      'http://127.0.0.1:8080/media/video/upload/a.webm',
      local,
      'http://127.0.0.1:8080/media/video/upload/a.webm',
    ],
    ['http://127.0.0.1:8080/media/video/upload/a.webm', production, null],
    ['http://127.0.0.1:9999/a.webm', local, null],
  ])('shows %s under %o as %s', (url, policy, shown) => {
    expect(checkedImageUrl(url, policy)).toBe(shown);
  });
});

describe('saved copy', () => {
  // The single imageUrl wins over the list here, so the first row gives 'one'. This order is the
  // reverse of postImages, which prefers a filled list.
  it.each([
    [{ imageUrl: 'one', imageUrls: ['two'] }, 'one'],
    [{ imageUrls: ['two', 'three'] }, 'two'],
    [{ imageUrls: [] }, null],
    [{}, null],
  ])('takes the picture of %o', (data, picture) => {
    expect(savedPostFields(readPost('p', data)).postImage).toBe(picture);
  });

  it('keeps every field, with the defaults of a missing one', () => {
    const fields = savedPostFields(
      readPost('p', {
        userAvatar: 'https://a/b.png',
        gifUrl: 'https://g/1.gif',
        videoUrl: 'https://v/1.mp4',
      }),
    );
    // savedAt holds a server time marker rather than a fixed value, so it is overwritten before
    // the comparison. The remaining seven fields are compared as built.
    expect({ ...fields, savedAt: 'server time' }).toEqual({
      postId: 'p',
      savedAt: 'server time',
      postUser: 'Người dùng',
      postUserAvatar: 'https://a/b.png',
      postContent: '',
      postImage: null,
      postGif: 'https://g/1.gif',
      postVideo: 'https://v/1.mp4',
    });
  });
});
