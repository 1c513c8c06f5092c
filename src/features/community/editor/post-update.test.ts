/*
 * Pins down the editor's pure rules: the state editing starts from, how many picked photos fit,
 * when a post counts as empty, and which fields a save writes. The posts come from readPost with
 * only a few fields given, so the cases also rely on the defaults it fills in for the rest.
 */
import { describe, expect, it } from 'vitest';
import { serverTimestamp } from '@/platform/db';
import { readPost } from '../data/community-records';
import { editorIsEmpty, editorStart, postUpdate, withNewPhotos } from './post-update';

describe('the post editor', () => {
  it('starts from "imageUrl" alone when the post has no list', () => {
    // The rating 3.7 is expected back as 3, and the single imageUrl as a one-item list.
    const post = readPost('p', { imageUrl: 'https://m/a.jpg', rating: 3.7, type: 'review' });
    expect(editorStart(post)).toEqual({
      content: '',
      type: 'review',
      rating: 3,
      productName: '',
      existingImageUrls: ['https://m/a.jpg'],
    });
  });

  it('adds photos up to ten in all: 8 kept and 5 picked keeps 2; 10 kept adds none', () => {
    expect(withNewPhotos(8, [], [1, 2, 3, 4, 5])).toEqual([1, 2]);
    expect(withNewPhotos(10, [], [1])).toEqual([]);
    // 10 - 12 is negative, and slice would count a negative end from the back, so the limit is
    // held at 0.
    expect(withNewPhotos(12, [], [1])).toEqual([]);
  });

  it.each([
    ['text', '', 0, {}, true],
    ['text and photos', ' ', 1, {}, false],
    ['a GIF only', '', 0, { gifUrl: 'https://g/x.gif' }, false],
    ['a video only', '', 0, { videoUrl: 'https://m/v.mp4' }, false],
  ])('a post left with no %s is empty: %s', (_, text, photos, fields, empty) => {
    expect(editorIsEmpty(text, photos, readPost('p', fields))).toBe(empty);
  });

  // The padded text checks trimming, and the empty productName must become null in a review.
  const changes = {
    text: '  Ngon  ',
    type: 'review',
    rating: 0,
    productName: '',
    imageUrls: ['https://m/a.jpg'],
  };
  // Fields shared by the cases; the check-in case overrides both image fields with null.
  const common = {
    content: 'Ngon',
    editedAt: serverTimestamp(),
    imageUrl: 'https://m/a.jpg',
    imageUrls: ['https://m/a.jpg'],
  };

  it.each([
    ['review', changes, { ...common, type: 'review', rating: 0, productName: null }],
    [
      'review with a product',
      { ...changes, rating: 4, productName: 'Bạc xỉu' },
      { ...common, type: 'review', rating: 4, productName: 'Bạc xỉu' },
    ],
    ['post', { ...changes, type: 'post' }, { ...common, type: 'post' }],
    [
      'check-in without photos',
      { ...changes, type: 'checkin', imageUrls: [] },
      { ...common, type: 'checkin', imageUrl: null, imageUrls: null },
    ],
  ])('a %s writes exactly its keys', (_, input, expected) => {
    expect(postUpdate(input)).toEqual(expected);
  });
});
