/** A refusal or failure of a callable, with the Functions error code without its prefix. */
export class BackOfficeCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BackOfficeCallError';
  }
}
