/** A reply that came back with `success` false: the service answered and refused. */
export class RefusedReplyError extends Error {
  constructor(readonly serviceMessage: unknown) {
    super(`refused: ${String(serviceMessage)}`);
    this.name = 'RefusedReplyError';
  }
}
