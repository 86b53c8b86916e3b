/** A failure that an interceptor has fully dealt with; its caller's flow ends without a message. */
export class HandledFailure extends Error {
  constructor(readonly cause: unknown) {
    super('handled by the token interceptor');
  }
}
