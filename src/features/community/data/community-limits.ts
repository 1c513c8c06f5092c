// Bounds of the stored community records, shared by the screens and the access rules that check them.
export const MAX_POST_TEXT = 5000;
export const MAX_COMMENT_TEXT = 1000;
export const MAX_POST_IMAGES = 10;
export const MAX_NAME = 200;
export const MAX_URL = 2000;
export const MAX_ID = 200;

export const POST_TYPES = ['post', 'review', 'checkin'] as const;

export const REPORT_REASONS = [
  'Nội dung spam',
  'Ngôn từ thù ghét',
  'Thông tin sai lệch',
  'Nội dung không phù hợp',
  'Quấy rối / Bắt nạt',
  'Lý do khác',
] as const;

/** Comments deleted together with their post, per batch (below the backend's 500 writes). */
export const DELETE_BATCH = 490;

/** The post field that names the comment whose create or delete the last count change recorded. */
export const COUNTED_COMMENT_FIELD = 'countedCommentId';
