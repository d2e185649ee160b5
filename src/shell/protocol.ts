/**
 * The one request function: every server exchange goes through `send`, and every failed
 * exchange takes the same road to the network alert.
 */
import { ALERTS } from "../ui/alerts";
import { encryptSalted } from "./cipher";
import { OPERATIONS, operationPath, type Operation, type OperationName } from "./operations";
import type { Settings } from "./settings";
import { uriEncode, wellFormed } from "./uri";

/** Members in the order they are to be written; every value a text (null only where a screen says so). */
export type RequestRecord = Record<string, string | null>;
export type AnswerDocument = Record<string, unknown>;
/**
 * Called with the unwrapped document, or with nothing when the answer could not be unwrapped. A
 * handler that goes on working (alerts, storage, further requests) returns its promise, and the
 * request counts as outstanding until that is done.
 */
export type AnswerHandler = (document: AnswerDocument | undefined) => void | Promise<unknown>;
export type Send = (operation: OperationName, record: RequestRecord, onAnswer: AnswerHandler) => void;

export const NETWORK_ALERT = ALERTS.network;

export interface ProtocolDeps {
  settings: Settings;
  fetch: typeof fetch;
  alert: (message: string) => Promise<void>;
  /** Told the number of requests still outstanding whenever it changes (the header's activity mark). */
  onActivity?: (outstanding: number) => void;
}

interface Failure {
  word: "error" | "parsererror";
  status: number;
  body: string;
  reason: string;
}

export interface Protocol {
  send: Send;
  /** Requests sent whose answer (or failure) has not been handled yet. */
  outstanding: () => number;
}

export function createProtocol(deps: ProtocolDeps): Protocol {
  let outstanding = 0;
  const activity = (delta: number) => {
    outstanding += delta;
    deps.onActivity?.(outstanding);
  };

  const send: Send = (name, record, onAnswer) => {
    const operation = OPERATIONS[name];
    const url = requestUrl(deps.settings, operation, record);
    activity(+1);
    void exchange(deps.fetch, url)
      .then(async (outcome) => {
        if ("failure" in outcome) {
          if (operation.login) await deps.alert(loginFailureText(outcome.failure));
          await deps.alert(NETWORK_ALERT + outcome.failure.word);
          return;
        }
        await onAnswer(unwrap(outcome.body));
      })
      .finally(() => activity(-1));
  };
  return { send, outstanding: () => outstanding };
}

/** The full address of one request, with its `params` and `_` query members. */
export function requestUrl(settings: Settings, operation: Operation, record: RequestRecord): string {
  const query = new URLSearchParams();
  query.set("params", paramsValue(settings, operation, record));
  query.set("_", String(Date.now()));
  return `${settings.SERVER_PROTOCOL ?? "http"}://${settings.SERVER_HOST_NAME}${operationPath(operation)}?${query.toString()}`;
}

export function paramsValue(settings: Settings, operation: Operation, record: RequestRecord): string {
  const json = envelopeJson(record);
  if (!settings.PARAMS_ENCRYPT || operation.login) return json;
  return encryptSalted(plaintextOf(operation, record, json), settings.ECYVEEGPMQLWAHSLAVZBZC);
}

export function envelopeJson(record: RequestRecord): string {
  // Half an emoji pasted from elsewhere still goes out, as U+FFFD like any UTF-8 encoder writes it.
  return JSON.stringify({ root: [record] }, (_key, value: unknown) =>
    typeof value === "string" ? wellFormed(value) : value,
  );
}

function plaintextOf(operation: Operation, record: RequestRecord, json: string): string {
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

async function exchange(fetchFn: typeof fetch, url: string): Promise<{ body: unknown } | { failure: Failure }> {
  let response: Response;
  try {
    response = await fetchFn(url, { method: "GET", cache: "no-store" });
  } catch (error) {
    return { failure: { word: "error", status: 0, body: "", reason: describe(error) } };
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
