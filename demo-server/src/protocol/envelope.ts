// From the text of params to the request record, and from a document to the wrapped answer.
import { decryptParams } from "./cipher.js";
import { RequestError } from "./errors.js";

/** How an operation's plaintext is formed before encryption; without encryption it is always plain JSON. */
export type PlaintextForm = "json" | "uri" | "json-omreptinfo-uri";

export type RequestRecord = Record<string, unknown>;

/** A decoded request: its record, and whether the encrypted plaintext was URI-encoded as a whole. */
export interface DecodedParams {
  record: RequestRecord;
  encrypted: boolean;
  uriEncoded: boolean;
}

/** The envelope {"root":[record]} and nothing else. */
export function parseEnvelope(json: string): RequestRecord {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new RequestError(400, "params is not JSON");
  }
  if (!isPlainObject(value) || Object.keys(value).length !== 1 || !Array.isArray(value.root)) {
    throw new RequestError(400, "envelope is not {root:[record]}");
  }
  const [record, ...rest] = value.root as unknown[];
  if (rest.length > 0 || !isPlainObject(record)) throw new RequestError(400, "envelope does not hold one record");
  return record;
}

/**
 * Decodes params. With a passphrase the value must be encrypted; its plaintext is either the JSON
 * text (starts with "{") or its URI encoding (which never contains "{"), and `uriEncoded` says which.
 */
export function decodeParams(raw: string | null, passphrase: string | null): DecodedParams {
  if (raw === null || raw === "") throw new RequestError(400, "no params");
  if (passphrase === null) return { record: parseEnvelope(raw), encrypted: false, uriEncoded: false };
  const plaintext = decryptParams(raw, passphrase);
  const uriEncoded = !plaintext.startsWith("{");
  return { record: parseEnvelope(uriEncoded ? uriDecode(plaintext) : plaintext), encrypted: true, uriEncoded };
}

/** Checks that the plaintext had the operation's form and undoes the member-level encoding. */
export function applyForm(decoded: DecodedParams, form: PlaintextForm): RequestRecord {
  if (!decoded.encrypted) return decoded.record;
  if (decoded.uriEncoded !== (form === "uri")) throw new RequestError(400, "plaintext form does not fit the operation");
  if (form !== "json-omreptinfo-uri") return decoded.record;
  const value = decoded.record.omreptinfo;
  return typeof value === "string" ? { ...decoded.record, omreptinfo: uriDecode(value) } : decoded.record;
}

/** The answer body: root is one backslash followed by the document's JSON. */
export function wrapAnswer(document: unknown): string {
  return JSON.stringify({ root: "\\" + JSON.stringify(document) });
}

function uriDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RequestError(400, "malformed URI encoding");
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
