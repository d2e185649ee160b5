// Gzipped bytes of the JavaScript and CSS that the built app ships, and where they go: each chunk with the
// source folders it is made of (their shares of the chunk's bytes before gzip), biggest first.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const gzipBytes = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const totals = { js: 0, css: 0 };
for (const path of files(join(ROOT, "dist"))) {
  const kind = path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : null;
  if (kind) totals[kind] += gzipBytes(readFileSync(path));
}
console.log(`bundle js gzip bytes: ${totals.js}`);
console.log(`bundle css gzip bytes: ${totals.css}`);

/** A module's folder as the breakdown names it: src/ folders two deep, a package by its name. */
function folderOf(id: string): string {
  const path = relative(ROOT, id.replace(/^\0/, "").replace(/\?.*$/, "")).replace(/\\/g, "/");
  const inPackage = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const parts = path.split("/");
  return parts.slice(0, Math.min(parts.length - 1, 3)).join("/") || path;
}

const output = (await build({ root: ROOT, logLevel: "warn", build: { write: false } })) as Rolldown.RolldownOutput;
const rows = output.output
  .filter((item) => item.fileName.endsWith(".js") || item.fileName.endsWith(".css"))
  .map((item) => {
    const gz = gzipBytes(item.type === "chunk" ? item.code : item.source);
    const shares = new Map<string, number>();
    if (item.type === "chunk") {
      for (const [id, module] of Object.entries(item.modules)) shares.set(folderOf(id), (shares.get(folderOf(id)) ?? 0) + module.renderedLength);
    }
    const rendered = [...shares.values()].reduce((a, b) => a + b, 0);
    const parts = [...shares]
      .sort((a, b) => b[1] - a[1])
      .filter(([, n]) => n / rendered >= 0.03)
      .map(([folder, n]) => `${folder} ${Math.round((100 * n) / rendered)}%`);
    return { name: item.fileName.replace(/^assets\//, "").replace(/-[\w-]{8}\./, "."), gz, parts };
  })
  .sort((a, b) => b.gz - a.gz);
for (const row of rows) console.log(`bundle ${row.name}: ${row.gz} gzip bytes${row.parts.length ? ` (${row.parts.join(", ")})` : ""}`);
