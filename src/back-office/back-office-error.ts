// The one error a back-office operation throws: a Cloud Functions error code and a message, which
// both hosts hand to the calling app unchanged.

export type BackOfficeErrorCode =
  | 'unauthenticated'
  | 'invalid-argument'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'unavailable'
  | 'internal';

export class BackOfficeError extends Error {
  constructor(
    readonly code: BackOfficeErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackOfficeError';
  }
}
