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

/** A request the server answers with a message and stores nothing of; the note goes to the request log. */
export class RefusedRequest extends Error {
  constructor(
    message: string,
    /** Names the rule only, never a value of the request. */
    readonly note: string,
  ) {
    super(message);
    this.name = "RefusedRequest";
  }
}
