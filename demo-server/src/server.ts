// The demo hospital application server: the app from dist/, settings.json, and every operation under /api/.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { openDatabase } from "./db/database.js";
import { buildOperationTable } from "./operations/index.js";
import { handleApi, type ApiDeps } from "./http/api.js";
import { corsHeaders } from "./http/cors.js";
import { sendStatus, serveStatic } from "./http/static.js";
import { wrapAnswer } from "./protocol/envelope.js";
import { loadOrCreatePassphrase } from "./passphrase.js";
import { DEFAULT_DEMO_PASSWORD } from "./seed/accounts.js";

export const REPO_ROOT = resolve(fileURLToPath(import.meta.url), "../../..");
export const MAX_URL_LENGTH = 64 * 1024;
const API_PATH = /^\/api\/([A-Za-z0-9_.]+:[A-Za-z0-9_]+)\/?$/;
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface DemoServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  dataDir: string;
  /** true: the data folder's passphrase (made on first use); or a passphrase of one's own. */
  encrypt?: boolean | { passphrase: string };
  /** Default dist/ at the repository root. */
  distDir?: string;
  /** No request log. */
  quiet?: boolean;
  /** Delete the database and seed afresh. */
  reset?: boolean;
  /** The demo accounts' password when seeding; default DEMO_PASSWORD or "demo1234". */
  demoPassword?: string;
  /** Where log lines go; default stdout. */
  log?: (line: string) => void;
  /** The server's clock, for session expiry; default Date.now. */
  now?: () => number;
  /** Origins whose pages may read the API's answers (CORS); none by default. */
  corsOrigins?: string[];
}

export interface DemoServer {
  url: string;
  port: number;
  passphrase: string | null;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const now = options.now ?? Date.now;
  const passphrase = resolvePassphrase(options);
  const db = openDatabase({
    dataDir: options.dataDir,
    reset: options.reset ?? false,
    demoPassword: options.demoPassword ?? (process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    now: now(),
  });
  const deps: ApiDeps = { db, table: buildOperationTable(), passphrase, now };
  const distDir = options.distDir ?? resolve(REPO_ROOT, "dist");
  const write = options.log ?? ((line: string) => void process.stdout.write(line + "\n"));
  const log = options.quiet ? () => {} : write;
  const host = options.host ?? "127.0.0.1";
  const cors: ReadonlySet<string> = new Set(options.corsOrigins ?? []);
  let port = 0;

  const server = createServer({ maxHeaderSize: 2 * 1024 * 1024 }, (req, res) => {
    const started = performance.now();
    const done = (operation: string, status: number) =>
      log(`${new Date().toISOString()} ${operation} ${status} ${Math.round(performance.now() - started)}ms`);
    route(req, res, { deps, distDir, passphrase, port, cors })
      .then(({ operation, status }) => done(operation, status))
      .catch((error: unknown) => {
        if (!res.headersSent) sendStatus(res, 500);
        else res.destroy();
        done("internal", 500);
        logFault(error);
      });
  });
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    if (socket.writable) socket.end(`HTTP/1.1 ${status} Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });

  try {
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once("error", rejectListen);
      server.listen(options.port ?? 8080, host, () => {
        server.off("error", rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(":") ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    passphrase,
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => {
          db.close();
          resolveClose();
        });
        server.closeAllConnections();
      }),
  };
}

interface RouteContext {
  deps: ApiDeps;
  distDir: string;
  passphrase: string | null;
  port: number;
  cors: ReadonlySet<string>;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  context: RouteContext,
): Promise<{ operation: string; status: number }> {
  const rawUrl = req.url ?? "/";
  if (rawUrl.length > MAX_URL_LENGTH) return { operation: "http", status: sendStatus(res, 414) };
  let url: URL;
  try {
    url = new URL(rawUrl, "http://localhost");
  } catch {
    return { operation: "http", status: sendStatus(res, 400) };
  }
  const api = API_PATH.exec(url.pathname);
  const isGet = req.method === "GET";
  const isHead = req.method === "HEAD";

  if (api || url.pathname.startsWith("/api/")) {
    const cors = corsHeaders(context.cors, req.headers.origin);
    if (!api) return { operation: "api ?", status: sendStatus(res, 404, cors) };
    if (!isGet) return { operation: "api", status: sendStatus(res, 405, { ...cors, Allow: "GET" }) };
    const outcome = handleApi(context.deps, api[1] ?? "", url.searchParams.get("params"));
    if (outcome.status !== 200 || !outcome.document) {
      if (outcome.fault !== undefined) logFault(outcome.fault);
      return { operation: outcome.operation, status: sendStatus(res, outcome.status, cors) };
    }
    sendJson(res, wrapAnswer(outcome.document), cors);
    return { operation: outcome.operation, status: 200 };
  }

  if (!isGet && !isHead) return { operation: "static", status: sendStatus(res, 405, { Allow: "GET, HEAD" }) };
  if (url.pathname === "/settings.json") {
    sendJson(res, JSON.stringify(settingsFor(req.headers.host, context)));
    return { operation: "settings", status: 200 };
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return { operation: "static", status: sendStatus(res, 400) };
  }
  return { operation: "static", status: await serveStatic(context.distDir, pathname, res, isHead) };
}

function settingsFor(hostHeader: string | undefined, context: RouteContext) {
  return {
    SERVER_HOST_NAME: hostHeader && PLAIN_HOST.test(hostHeader) ? hostHeader : `127.0.0.1:${context.port}`,
    PARAMS_ENCRYPT: context.passphrase !== null,
    ECYVEEGPMQLWAHSLAVZBZC: context.passphrase ?? "",
  };
}

function sendJson(res: ServerResponse, body: string, headers: Record<string, string> = {}): void {
  res.writeHead(200, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(body);
}

function resolvePassphrase(options: DemoServerOptions): string | null {
  if (!options.encrypt) return null;
  if (options.encrypt === true) return loadOrCreatePassphrase(options.dataDir);
  if (options.encrypt.passphrase === "") throw new Error("The request passphrase must not be empty.");
  return options.encrypt.passphrase;
}

// Only the error's kind and its stack frames: an error message may quote a request value.
function logFault(error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  const frames = error instanceof Error ? (error.stack ?? "").split("\n").slice(1).join("\n") : "";
  process.stderr.write(`demo server fault: ${name}\n${frames}\n`);
}
