/**
 * The one request function: every server exchange goes through `send`, and every failed
 * exchange takes the same road to the network alert.
 */
import { ALERTS } from "../base/alerts";
import { cipherLoader, type CipherSource, type Encrypt } from "./cipher-loader";
import { OPERATIONS, operationPath, type Operation, type OperationName } from "./operations";
import type { Settings } from "./settings";
import { uriEncode, wellFormed } from "../base/uri";
import { TIMED_OUT, timeLimitOf, within, type TimedRequestInit } from "./time-limit";

/** Members in the order they are to be written; every value a text (null only where a screen says so). */
export type RequestRecord = Record<string, string | null>;
export type AnswerDocument = Record<string, unknown>;
/**
 * Called with the unwrapped document, or with nothing when the answer could not be unwrapped. A
 * handler that goes on working (alerts, storage, further requests) returns its promise, and the
 * request counts as outstanding until that is done.
 */
export type AnswerHandler = (document: AnswerDocument | undefined) => void | Promise<unknown>;
/**
 * Sends one request. `onNoAnswer` is told, after the network alert, that the exchange failed: a save
 * may then have been stored all the same, its answer lost on the way back.
 */
export type Send = (operation: OperationName, record: RequestRecord, onAnswer: AnswerHandler, onNoAnswer?: () => void) => void;

export const NETWORK_ALERT = ALERTS.network;

export interface ProtocolDeps {
  settings: Settings;
  fetch: typeof fetch;
  alert: (message: string) => Promise<void>;
  /** The request cipher; needed only where PARAMS_ENCRYPT is on, and never for the login. */
  cipher: CipherSource;
  /** Told the number of requests still outstanding whenever it changes (the header's activity mark). */
  onActivity?: (outstanding: number) => void;
}

interface Failure {
  word: "error" | "parsererror" | "timeout";
  status: number;
  body: string;
  reason: string;
}

export interface Protocol {
  send: Send;
  /** Fetches the cipher ahead of the first encrypted request, where encryption is on; a failure is told only to a request that needs it. */
  preloadCipher(): void;
}

type Outcome = { body: unknown } | { failure: Failure };

/** One request on its way: what `send` was given. */
interface Outgoing {
  operation: Operation;
  record: RequestRecord;
  onAnswer: AnswerHandler;
  onNoAnswer?: () => void;
  timeLimitMs: number;
}

export function createProtocol(deps: ProtocolDeps): Protocol {
  const { settings } = deps;
  const cipher = cipherLoader(deps.cipher);
  let outstanding = 0;
  /** Requests waiting for the cipher, and every request sent after them, in the order they were sent. */
  let held: Outgoing[] = [];
  const activity = (delta: number) => {
    outstanding += delta;
    deps.onActivity?.(outstanding);
  };

  const finish = ({ operation, onAnswer, onNoAnswer }: Outgoing, outcome: Promise<Outcome>): void => {
    void outcome
      .then(async (result) => {
        if ("failure" in result) {
          if (operation.login) await deps.alert(loginFailureText(result.failure));
          await deps.alert(NETWORK_ALERT + result.failure.word);
          onNoAnswer?.();
          return;
        }
        await onAnswer(unwrap(result.body));
      })
      .finally(() => activity(-1));
  };
  const dispatch = (request: Outgoing, encrypt: Encrypt | null): void =>
    finish(request, exchange(deps.fetch, requestUrl(settings, request.operation, request.record, encrypt), request.timeLimitMs));

  const release = (encrypt: Encrypt) => {
    const waiting = held;
    held = [];
    for (const request of waiting) dispatch(request, encrypt);
  };
  // The cipher's chunk could not be fetched: each request that needed it fails as one without an answer.
  const refuse = (error: unknown) => {
    const waiting = held;
    held = [];
    for (const request of waiting) {
      if (encrypts(settings, request.operation)) finish(request, Promise.resolve({ failure: noAnswer(error) }));
      else dispatch(request, null);
    }
  };

  const send: Send = (name, record, onAnswer, onNoAnswer) => {
    const request = { operation: OPERATIONS[name], record, onAnswer, onNoAnswer, timeLimitMs: timeLimitOf(name) };
    activity(+1);
    const encrypt = cipher.ready();
    if (held.length === 0 && (encrypt || !encrypts(settings, request.operation))) return dispatch(request, encrypt);
    held.push(request);
    if (held.length === 1) void cipher.load().then(release, refuse);
  };
  const preloadCipher = () => {
    if (settings.PARAMS_ENCRYPT) void cipher.load().catch(() => {});
  };
  return { send, preloadCipher };
}

/** Whether this operation's parameters go out encrypted under these settings. */
export function encrypts(settings: Settings, operation: Operation): boolean {
  return settings.PARAMS_ENCRYPT && !operation.login;
}

/** The full address of one request, with its `params` and `_` query members. */
export function requestUrl(settings: Settings, operation: Operation, record: RequestRecord, encrypt: Encrypt | null): string {
  const query = new URLSearchParams();
  query.set("params", paramsValue(settings, operation, record, encrypt));
  query.set("_", String(Date.now()));
  return `${settings.SERVER_PROTOCOL ?? "http"}://${settings.SERVER_HOST_NAME}${operationPath(operation)}?${query.toString()}`;
}

/** The `params` member: the envelope's JSON, encrypted where `encrypts` says so (then `encrypt` is required). */
export function paramsValue(settings: Settings, operation: Operation, record: RequestRecord, encrypt: Encrypt | null): string {
  const json = envelopeJson(record);
  if (!encrypts(settings, operation)) return json;
  if (!encrypt) throw new Error("The request cipher is not loaded.");
  return encrypt(plaintextOf(operation, record, json), settings.ECYVEEGPMQLWAHSLAVZBZC);
}

export function envelopeJson(record: RequestRecord): string {
  // Half an emoji pasted from elsewhere still goes out, as U+FFFD like any UTF-8 encoder writes it.
  return JSON.stringify({ root: [record] }, (_key, value: unknown) =>
    typeof value === "string" ? wellFormed(value) : value,
  );
}

/** What is encrypted: the envelope's JSON, URI-encoded as a whole or in `omreptinfo` where the operation says so. */
export function plaintextOf(operation: Operation, record: RequestRecord, json: string): string {
  switch (operation.plaintext) {
    case "json":
      return json;
    case "uri":
      return uriEncode(json);
    case "json-omreptinfo-uri": {
      const value = record["omreptinfo"];
      if (typeof value !== "string") return json;
      return envelopeJson({ ...record, omreptinfo: uriEncode(value) });
    }
  }
}

/** One exchange, failed as "timeout" when its answer has not been read within the limit. */
async function exchange(fetchFn: typeof fetch, url: string, timeLimitMs: number): Promise<Outcome> {
  const outcome = await within(timeLimitMs, (signal) => {
    const init: TimedRequestInit = { method: "GET", cache: "no-store", signal, timeLimitMs };
    return exchangeOnce(fetchFn, url, init);
  });
  return outcome === TIMED_OUT ? { failure: { word: "timeout", status: 0, body: "", reason: "timeout" } } : outcome;
}

async function exchangeOnce(fetchFn: typeof fetch, url: string, init: RequestInit): Promise<Outcome> {
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch (error) {
    return { failure: noAnswer(error) };
  }
  let text = "";
  try {
    text = await response.text();
  } catch (error) {
    return { failure: { word: "error", status: response.status, body: "", reason: describe(error) } };
  }
  if (!response.ok) {
    return { failure: { word: "error", status: response.status, body: text, reason: response.statusText } };
  }
  try {
    return { body: JSON.parse(text) as unknown };
  } catch (error) {
    return { failure: { word: "parsererror", status: response.status, body: text, reason: describe(error) } };
  }
}

function noAnswer(error: unknown): Failure {
  return { word: "error", status: 0, body: "", reason: describe(error) };
}

function loginFailureText(failure: Failure): string {
  return `code:${failure.status}\nmessage:${failure.body}\nerror:${failure.reason}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Removes the first backslash of `root` and parses the rest; nothing when that is not a JSON object. */
export function unwrap(body: unknown): AnswerDocument | undefined {
  if (typeof body !== "object" || body === null) return undefined;
  const root = (body as Record<string, unknown>)["root"];
  if (typeof root !== "string") return undefined;
  const at = root.indexOf("\\");
  const text = at < 0 ? root : root.slice(0, at) + root.slice(at + 1);
  try {
    const document: unknown = JSON.parse(text);
    return typeof document === "object" && document !== null && !Array.isArray(document)
      ? (document as AnswerDocument)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A member of an answer that is a list of records; nothing when absent or not a list. */
export function recordsOf(document: AnswerDocument | undefined, member: string): AnswerDocument[] | undefined {
  const value = document?.[member];
  if (!Array.isArray(value)) return undefined;
  return value.filter((row): row is AnswerDocument => typeof row === "object" && row !== null);
}

/** `resultInfo` of an answer, or an empty record. */
export function resultInfoOf(document: AnswerDocument | undefined): AnswerDocument {
  const info = document?.["resultInfo"];
  return typeof info === "object" && info !== null ? (info as AnswerDocument) : {};
}
