/** A request the server refuses; the status goes to the client, the reason to nobody but the code. */
export class RequestError extends Error {
  constructor(
    readonly status: 400 | 404 | 405 | 414,
    reason: string,
  ) {
    super(reason);
    this.name = "RequestError";
  }
}
