// The one error a back-office operation throws; hosts turn its code into the callable protocol's.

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
