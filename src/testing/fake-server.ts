/**
 * A stand-in for the hospital server in unit tests, keyed by operation. It reads the request the way
 * the server does (form-decoded `params`, plain JSON) and answers in the wrapped form.
 */
import { OPERATIONS, operationPath, type OperationName } from "../shell/network/operations";
import type { AnswerDocument } from "../shell/network/protocol";

export type Record_ = Record<string, unknown>;

export interface SentRequest {
  operation: OperationName;
  record: Record_;
  /** Member names in the order they were written. */
  keys: string[];
  url: URL;
  params: string;
}

/** A reply other than a document: a transport failure or a raw body. */
export type FakeReply =
  | { kind: "status"; status: number; body?: string; statusText?: string }
  | { kind: "network" }
  | { kind: "raw"; body: string };

export const reply = {
  status: (status: number, body = "", statusText = "Internal Server Error"): FakeReply => ({ kind: "status", status, body, statusText }),
  network: (): FakeReply => ({ kind: "network" }),
  raw: (body: string): FakeReply => ({ kind: "raw", body }),
};

type Answer = AnswerDocument | FakeReply;
type Handler = (record: Record_, request: SentRequest) => Answer | Promise<Answer>;

function isReply(answer: Answer): answer is FakeReply {
  return typeof (answer as FakeReply).kind === "string" && ["status", "network", "raw"].includes((answer as FakeReply).kind);
}

export function wrap(document: unknown): string {
  return JSON.stringify({ root: "\\" + JSON.stringify(document) });
}

/** A promise to answer later, for tests of answers arriving in another order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export class FakeServer {
  readonly requests: SentRequest[] = [];
  /** Requests whose answer the test holds back (a handler's promise not yet settled). */
  held = 0;
  private readonly handlers = new Map<string, Handler>();

  /** Answers an operation; for the generic endpoint, one statement of it. */
  on(operation: OperationName, handler: Handler | Answer, commandId?: string): this {
    const h: Handler = typeof handler === "function" ? handler : () => handler;
    this.handlers.set(this.key(operation, commandId), h);
    return this;
  }

  sent(operation: OperationName): SentRequest[] {
    return this.requests.filter((r) => r.operation === operation);
  }

  last(operation: OperationName): SentRequest {
    const all = this.sent(operation);
    if (all.length === 0) throw new Error(`no ${operation} request was sent`);
    return all[all.length - 1];
  }

  private async answerOf(answer: Answer | Promise<Answer>): Promise<Answer> {
    if (!(answer instanceof Promise)) return answer;
    this.held++;
    try {
      return await answer;
    } finally {
      this.held--;
    }
  }

  private key(operation: OperationName, commandId?: string): string {
    return commandId ? `${operation}#${commandId}` : operation;
  }

  readonly fetch: typeof fetch = async (input) => {
    const url = new URL(typeof input === "string" ? input : input instanceof URL ? input.href : input.url);
    const params = url.searchParams.get("params") ?? "";
    const record = (JSON.parse(params) as { root: Record_[] }).root[0];
    const commandId = typeof record["commandId"] === "string" ? record["commandId"] : undefined;
    const operation = (Object.keys(OPERATIONS) as OperationName[]).find((name) => {
      const op = OPERATIONS[name];
      return url.pathname.endsWith(operationPath(op)) && (op.commandId === undefined || op.commandId === commandId);
    });
    if (!operation) return new Response("unknown operation", { status: 404, statusText: "Not Found" });
    const request: SentRequest = { operation, record, keys: Object.keys(record), url, params };
    this.requests.push(request);
    const handler = this.handlers.get(this.key(operation, commandId)) ?? this.handlers.get(operation);
    const answer: Answer = handler ? await this.answerOf(handler(record, request)) : {};
    if (!isReply(answer)) return new Response(wrap(answer), { status: 200 });
    switch (answer.kind) {
      case "network":
        throw new TypeError("Failed to fetch");
      case "raw":
        return new Response(answer.body, { status: 200 });
      case "status":
        return new Response(answer.body ?? "", { status: answer.status, statusText: answer.statusText ?? "" });
    }
  };
}
