/** Where the back office's functions run in production (the callable address names it). */
export const BACK_OFFICE_REGION = 'asia-southeast1';
