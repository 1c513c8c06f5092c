// Bounds of a stored review, shared by the form and the access rules that check them.
export const MAX_REVIEW_PHOTOS = 5;
export const MAX_REVIEW_COMMENT = 1000;
export const MAX_REVIEWER_NAME = 200;
export const MAX_REVIEWER_AVATAR = 2000;
