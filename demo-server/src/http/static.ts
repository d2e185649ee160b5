// Serves the built app from dist/, never a file outside it: compressed where the browser takes it, and
// the hashed assets cached for good (a new build names them anew), everything else revalidated.
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, resolve, sep } from "node:path";
import type { ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".map", ".webmanifest", ".txt", ".svg", ".ico", ".ttf"]);

// Vite's names of built assets: name-HASH.ext, the hash of eight characters.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
export const IMMUTABLE = "public, max-age=31536000, immutable";

const compressors = {
  // Quality 5 takes a few milliseconds per chunk and comes within a tenth of the best.
  br: (body: Buffer) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }),
  gzip: (body: Buffer) => promisify(gzip)(body, { level: 9 }),
} as const;
type Encoding = keyof typeof compressors;

/** Compressed files by path and encoding, with the size and time of the file they were made from. */
const compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

/** The file compressed, made once for each version of the file. */
function compressedFile(file: string, encoding: Encoding, stamp: string, body: Buffer): Promise<Buffer> {
  const key = `${file}\0${encoding}`;
  const known = compressed.get(key);
  if (known?.stamp === stamp) return known.body;
  const made = { stamp, body: compressors[encoding](body) };
  compressed.set(key, made);
  return made.body;
}

/** br, else gzip, where the Accept-Encoding header takes it (a q of 0 refuses); null for the file as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map(
    (acceptEncoding ?? "").split(",").map((part) => {
      const [name = "", ...params] = part.trim().toLowerCase().split(";");
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return [name.trim(), q === undefined ? 1 : Number(q)] as const;
    }),
  );
  const takes = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  return takes("br") ? "br" : takes("gzip") ? "gzip" : null;
}

/** Compresses every file of the build in the background, so that no first request waits for it. */
export async function compressAhead(distDir: string): Promise<void> {
  const root = resolve(distDir);
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  for (const entry of entries.filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase()))) {
    const file = resolve(entry.parentPath, entry.name);
    const info = await stat(file);
    const body = await readFile(file);
    for (const encoding of Object.keys(compressors) as Encoding[]) await compressedFile(file, encoding, `${info.size}/${info.mtimeMs}`, body);
  }
}

/** Writes the file for pathname (already percent-decoded by the caller) and returns the status sent. */
export async function serveStatic(
  distDir: string,
  pathname: string,
  res: ServerResponse,
  headOnly: boolean,
  acceptEncoding?: string,
): Promise<number> {
  const root = resolve(distDir);
  const file = resolve(root, pathname === "/" ? "index.html" : "." + pathname);
  if (pathname.includes("\0") || !file.startsWith(root + sep)) return sendStatus(res, 404);
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return sendStatus(res, 404);
  const type = extname(file).toLowerCase();
  const encoding = COMPRESSIBLE.has(type) ? chooseEncoding(acceptEncoding) : null;
  const plain = await readFile(file);
  const body = encoding === null ? plain : await compressedFile(file, encoding, `${info.size}/${info.mtimeMs}`, plain);
  const relative = file.slice(root.length + 1).split(sep).join("/");
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[type] ?? "application/octet-stream",
    "Content-Length": body.length,
    "Cache-Control": HASHED_ASSET.test(relative) ? IMMUTABLE : "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...(COMPRESSIBLE.has(type) ? { Vary: "Accept-Encoding" } : {}),
    ...(encoding === null ? {} : { "Content-Encoding": encoding }),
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
