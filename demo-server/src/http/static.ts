// Serves the built app from dist/, never a file outside it.
import { readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { ServerResponse } from "node:http";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** Writes the file for pathname (already percent-decoded by the caller) and returns the status sent. */
export async function serveStatic(
  distDir: string,
  pathname: string,
  res: ServerResponse,
  headOnly: boolean,
): Promise<number> {
  const root = resolve(distDir);
  const file = resolve(root, pathname === "/" ? "index.html" : "." + pathname);
  if (pathname.includes("\0") || !file.startsWith(root + sep)) return sendStatus(res, 404);
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return sendStatus(res, 404);
  const body = await readFile(file);
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": body.length,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  res.end(headOnly ? undefined : body);
  return 200;
}

export function sendStatus(res: ServerResponse, status: number, headers: Record<string, string> = {}): number {
  const body = `${status}\n`;
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(body);
  return status;
}
