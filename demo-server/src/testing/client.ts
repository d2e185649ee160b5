// Talks to the demo server the way the app does, for the server's tests and the browser harness.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { encryptParams } from "../protocol/cipher.js";
import type { PlaintextForm } from "../protocol/envelope.js";
import { startDemoServer, type DemoServer, type DemoServerOptions } from "../server.js";

export interface TestServer extends DemoServer {
  dataDir: string;
  /** The request log, line by line. */
  logLines: string[];
}

/** A server on a free port with a fresh data folder, which close() removes. */
export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "velmora-demo-"));
  const logLines: string[] = [];
  const server = await startDemoServer({ port: 0, log: (line) => logLines.push(line), ...options, dataDir });
  return {
    ...server,
    dataDir,
    logLines,
    close: async () => {
      await server.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface CallOptions {
  /** Encrypt with this passphrase (the login is never encrypted by the app). */
  passphrase?: string | null;
  form?: PlaintextForm;
}

export interface CallResult {
  status: number;
  /** The unwrapped document, when the answer was 200 with a wrapped JSON body. */
  document?: Record<string, unknown>;
}

/** The params value the app sends for one record. */
export function paramsFor(record: Record<string, unknown>, options: CallOptions = {}): string {
  const json = JSON.stringify({ root: [record] });
  if (!options.passphrase) return json;
  const plaintext =
    options.form === "uri"
      ? encodeURI(json)
      : options.form === "json-omreptinfo-uri" && typeof record.omreptinfo === "string"
        ? JSON.stringify({ root: [{ ...record, omreptinfo: encodeURI(record.omreptinfo) }] })
        : json;
  return encryptParams(plaintext, options.passphrase);
}

export function apiUrl(baseUrl: string, service: string, params: string | null): string {
  const query = new URLSearchParams();
  if (params !== null) query.set("params", params);
  query.set("_", String(Date.now()));
  return `${baseUrl}/api/${service}/?${query.toString()}`;
}

export async function getApi(baseUrl: string, service: string, params: string | null): Promise<CallResult> {
  const response = await fetch(apiUrl(baseUrl, service, params));
  const body = await response.text();
  if (response.status !== 200) return { status: response.status };
  return { status: 200, document: unwrap(body) };
}

/** Sends one record to an operation ("service:method") and unwraps the answer. */
export function call(
  baseUrl: string,
  service: string,
  record: Record<string, unknown>,
  options: CallOptions = {},
): Promise<CallResult> {
  return getApi(baseUrl, service, paramsFor(record, options));
}

export function unwrap(body: string): Record<string, unknown> {
  const { root } = JSON.parse(body) as { root: unknown };
  if (typeof root !== "string" || !root.startsWith("\\")) throw new Error("answer root is not a wrapped text");
  return JSON.parse(root.slice(1)) as Record<string, unknown>;
}

export const LOGIN = "com.login.service.LoginService:loginCheck";
export const COMMAND = "common.service.CommonApiService:commonApi";

export interface Session {
  authKey: string;
  authUserId: string;
}

/** Logs in and returns the session, or throws with the server's message. */
export async function login(baseUrl: string, userid: string, passwd: string): Promise<Session> {
  const { document } = await call(baseUrl, LOGIN, { passwd, userid, lastupdtid: userid });
  const first = (document?.resultList as Record<string, string>[] | undefined)?.[0];
  if (!first) throw new Error(`login of ${userid} failed`);
  return { authKey: first.authKey ?? "", authUserId: first.userid ?? "" };
}
