// The demo hospital application server: the app from dist/, settings.json, and every operation under /api/.
import { createServer as createHttpServer, type IncomingMessage, type RequestListener, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { openDemoDatabase } from "./demo-database.js";
import { buildOperationTable } from "./operations/index.js";
import { handleApi, type ApiDeps } from "./http/api.js";
import { queryParam } from "./http/query.js";
import { LoginGuard } from "./http/login-guard.js";
import { SESSION_IDLE_MS } from "./auth/sessions.js";
import type { ThrottleLimits } from "./auth/login-throttle.js";
import { corsHeaders } from "./http/cors.js";
import { compressAhead, sendStatus, serveStatic } from "./http/static.js";
import { pagePolicy, securityHeaders } from "./http/headers.js";
import { allowedHostNames, isAllowedHost } from "./http/host-check.js";
import { pruneReads } from "./audit/read-audit.js";
import { wrapAnswer } from "./protocol/envelope.js";
import { loadOrCreatePassphrase } from "./passphrase.js";
import { DEFAULT_DEMO_PASSWORD } from "./seed/accounts.js";

export const REPO_ROOT = resolve(fileURLToPath(import.meta.url), "../../..");
export const MAX_URL_LENGTH = 64 * 1024;
const API_PATH = /^\/api\/([A-Za-z0-9_.]+:[A-Za-z0-9_]+)\/?$/;
// What settings.json may name: host or address, optional :port, optional /path; no scheme, no "/" at the end.
const PUBLIC_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:\/[A-Za-z0-9._~-]+)*$/;
const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);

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
  /** Seed this many years of incident reports (with reset or a new data folder). */
  scaleYears?: number;
  /** Default FULL: a save is acknowledged once it is on disk. NORMAL only for the benchmark's comparison. */
  synchronous?: "FULL" | "NORMAL";
  /** The demo accounts' password when seeding; default DEMO_PASSWORD or "demo1234". */
  demoPassword?: string;
  /** Where log lines go; default stdout. */
  log?: (line: string) => void;
  /** The server's clock, for session expiry and login throttling; default Date.now. */
  now?: () => number;
  /**
   * The address settings.json points the app at (host[:port][/path]); default the host and port
   * listened on. Never taken from a request's Host header. Required when listening on every address.
   */
  publicHost?: string;
  /** Serve https with this certificate and key (PEM); settings.json then says SERVER_PROTOCOL "https". */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** A session ends after this long without a request; default 30 minutes. */
  sessionIdleMs?: number;
  /** Failed-login limits per id and per client address. */
  loginThrottle?: ThrottleLimits;
  /** Origins whose pages may read the API's answers (CORS); none by default. */
  corsOrigins?: string[];
  /** LOCK_AFTER_MINUTES of the served settings.json; left out (the app's default) when absent. */
  lockAfterMinutes?: number;
}

export interface DemoServer {
  url: string;
  port: number;
  passphrase: string | null;
  close(): Promise<void>;
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const now = options.now ?? Date.now;
  const host = options.host ?? "127.0.0.1";
  checkPublicHost(host, options.publicHost);
  if (options.sessionIdleMs !== undefined && !(options.sessionIdleMs > 0)) throw new Error("The session idle limit must be a positive time.");
  const passphrase = resolvePassphrase(options);
  const write = options.log ?? ((line: string) => void process.stdout.write(line + "\n"));
  const db = openDemoDatabase({
    dataDir: options.dataDir,
    reset: options.reset ?? false,
    years: options.scaleYears,
    synchronous: options.synchronous,
    demoPassword: options.demoPassword ?? (process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    now: now(),
    warn: (line) => write(`warning: ${line}`),
  });
  pruneReads(db, now());
  const deps: ApiDeps = {
    db,
    table: buildOperationTable(),
    passphrase,
    now,
    loginGuard: new LoginGuard(options.loginThrottle),
    sessionIdleMs: options.sessionIdleMs ?? SESSION_IDLE_MS,
  };
  const distDir = options.distDir ?? resolve(REPO_ROOT, "dist");
  const log = options.quiet ? () => {} : write;
  const protocol = options.tls ? "https" : "http";
  const urlHost = host.includes(":") ? `[${host}]` : host;
  const settings: ServedSettings = {
    SERVER_HOST_NAME: "",
    PARAMS_ENCRYPT: passphrase !== null,
    ECYVEEGPMQLWAHSLAVZBZC: passphrase ?? "",
    SERVER_PROTOCOL: protocol,
    ...(options.lockAfterMinutes === undefined ? {} : { LOCK_AFTER_MINUTES: options.lockAfterMinutes }),
  };
  const cors: ReadonlySet<string> = new Set(options.corsOrigins ?? []);
  const headers = securityHeaders({ pagePolicy: pagePolicy(distDir), tls: options.tls !== undefined });
  const allowedHosts = allowedHostNames(host, options.publicHost);
  const context: RouteContext = { deps, distDir, settings, cors };

  const listener: RequestListener = (req, res) => {
    const started = performance.now();
    const done = (operation: string, status: number, note?: string) =>
      log(`${new Date().toISOString()} ${operation} ${status} ${Math.round(performance.now() - started)}ms${note ? ` ${note}` : ""}`);
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (!isAllowedHost(req.headers.host, allowedHosts)) return done("http", sendStatus(res, 421));
    route(req, res, context)
      .then(({ operation, status, note }) => done(operation, status, note))
      .catch((error: unknown) => {
        if (!res.headersSent) sendStatus(res, 500);
        else res.destroy();
        done("internal", 500);
        logFault(error);
      });
  };
  let server: HttpServer;
  try {
    server = await listen(listener, options.port ?? 8080, host, options.tls);
  } catch (error) {
    db.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  // A failure here only means the first request of a file compresses it itself.
  compressAhead(distDir).catch(() => {});
  settings.SERVER_HOST_NAME = options.publicHost ?? `${urlHost}:${port}`;

  return {
    url: `${protocol}://${urlHost}:${port}`,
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

type HttpServer = ReturnType<typeof createHttpServer> | ReturnType<typeof createHttpsServer>;

async function listen(listener: RequestListener, port: number, host: string, tls: DemoServerOptions["tls"]): Promise<HttpServer> {
  const serverOptions = { maxHeaderSize: 2 * 1024 * 1024 };
  const server = tls
    ? createHttpsServer({ ...serverOptions, cert: tls.cert, key: tls.key }, listener)
    : createHttpServer(serverOptions, listener);
  server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) => {
    const status = error.code === "HPE_HEADER_OVERFLOW" ? 431 : 400;
    if (socket.writable) socket.end(`HTTP/1.1 ${status} Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });
  await new Promise<void>((resolveListen, rejectListen) => {
    server.once("error", rejectListen);
    server.listen(port, host, () => {
      server.off("error", rejectListen);
      resolveListen();
    });
  });
  return server;
}

/** What the served settings.json says; fixed once the server listens. */
interface ServedSettings {
  SERVER_HOST_NAME: string;
  PARAMS_ENCRYPT: boolean;
  ECYVEEGPMQLWAHSLAVZBZC: string;
  SERVER_PROTOCOL: "http" | "https";
  LOCK_AFTER_MINUTES?: number;
}

interface RouteContext {
  deps: ApiDeps;
  distDir: string;
  settings: ServedSettings;
  cors: ReadonlySet<string>;
}

async function route(
  req: IncomingMessage,
  res: ServerResponse,
  context: RouteContext,
): Promise<{ operation: string; status: number; note?: string }> {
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
    const address = (req.socket.remoteAddress ?? "").replace(/^::ffff:(?=\d+\.)/, "");
    const outcome = await handleApi(context.deps, api[1] ?? "", queryParam(url.search, "params"), { address });
    if (outcome.status !== 200 || !outcome.document) {
      if (outcome.fault !== undefined) logFault(outcome.fault);
      return { operation: outcome.operation, status: sendStatus(res, outcome.status, cors), note: outcome.note };
    }
    sendJson(res, wrapAnswer(outcome.document), cors);
    return { operation: outcome.operation, status: 200, note: outcome.note };
  }

  if (!isGet && !isHead) return { operation: "static", status: sendStatus(res, 405, { Allow: "GET, HEAD" }) };
  if (url.pathname === "/settings.json") {
    sendJson(res, JSON.stringify(context.settings));
    return { operation: "settings", status: 200 };
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.pathname);
  } catch {
    return { operation: "static", status: sendStatus(res, 400) };
  }
  return { operation: "static", status: await serveStatic(context.distDir, pathname, res, isHead, req.headers["accept-encoding"]) };
}

function checkPublicHost(host: string, publicHost: string | undefined): void {
  if (publicHost === undefined) {
    if (WILDCARD_HOSTS.has(host)) {
      throw new Error(`Listening on every address (${host || "no host"}): name the address the app is to use with --public-host, e.g. --public-host emr.hospital.kr:8080`);
    }
    return;
  }
  if (!PUBLIC_HOST.test(publicHost)) {
    throw new Error(`The public host "${publicHost}" must be host[:port][/path], without http:// and without a "/" at the end.`);
  }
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
