// Bounds of a stored review, shared by the form and the access rules that check them.
export const MAX_REVIEW_PHOTOS = 5;
export const MAX_REVIEW_COMMENT = 1000;
export const MAX_REVIEWER_NAME = 200;
export const MAX_REVIEWER_AVATAR = 2000;
/** A photo is an https address (or the local media host's, on this machine) of at most this length. */
export const MAX_REVIEW_PHOTO_URL = 2000;
export const REVIEW_PHOTO_PREFIXES = [
  'https://',
  'http://127.0.0.1:',
  'http://localhost:',
] as const;
