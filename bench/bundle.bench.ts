// Gzipped bytes of the JavaScript and CSS that the built app ships, and where they go: the two totals
// against their goals (the web build without the chunks only the phone fetches, and the login's first
// screen: what is fetched before the login is shown), the build by source folder, then each chunk with
// the source folders it is made of (their shares of the chunk's bytes before gzip), biggest first.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";

const ROOT = resolve(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const WEB_GOAL = 50_000;
const FIRST_SCREEN_GOAL = 18_000;
const gzipBytes = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

/**
 * Descends into subfolders and returns one flat list of file paths, each still starting with the
 * given folder, so they can be read from the working directory.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const shipped = files(DIST)
  .map((path) => relative(DIST, path).replace(/\\/g, "/"))
  .filter((file) => /\.(js|css)$/.test(file))
  .map((file) => ({ file, gz: gzipBytes(readFileSync(join(DIST, file))) }));
const totals = { js: 0, css: 0 };
for (const { file, gz } of shipped) totals[file.endsWith(".js") ? "js" : "css"] += gz;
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
const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === "chunk");
const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
const entry = chunks.find((chunk) => chunk.isEntry)!;
const cssOf = (chunk: Rolldown.OutputChunk) => [...(chunk.viteMetadata?.importedCss ?? [])];

/** The chunks a chunk brings, itself included: its static imports, and with `dynamic` its dynamic ones, in turn. */
function reached(from: Rolldown.OutputChunk, { dynamic, stopAt }: { dynamic: boolean; stopAt?: (c: Rolldown.OutputChunk) => boolean }): Set<string> {
  const seen = new Set<string>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName) || stopAt?.(chunk)) return;
    seen.add(chunk.fileName);
    for (const file of [...chunk.imports, ...(dynamic ? chunk.dynamicImports : [])]) visit(byFile.get(file)!);
  };
  visit(from);
  return seen;
}

// Only the phone fetches the native platform, and with it Capacitor and its plugins.
const isNativePlatform = (chunk: Rolldown.OutputChunk) => chunk.moduleIds.some((id) => /[\\/]src[\\/]shell[\\/]platform[\\/]native\.ts$/.test(id));
const webChunks = reached(entry, { dynamic: true, stopAt: isNativePlatform });
const nativeOnly = new Set(chunks.filter((chunk) => !webChunks.has(chunk.fileName)).map((chunk) => chunk.fileName));
const web = shipped.filter(({ file }) => !nativeOnly.has(file));
const webTotal = web.reduce((sum, { gz }) => sum + gz, 0);
const nativeTotal = shipped.filter(({ file }) => nativeOnly.has(file)).reduce((sum, { gz }) => sum + gz, 0);
console.log(
  `bundle web build js+css gzip bytes, without the native-only chunks (${nativeOnly.size} files, ${nativeTotal} bytes): ${webTotal} ` +
    `in ${web.length} files (goal: ${WEB_GOAL} or less)`,
);

const firstChunks = [...reached(entry, { dynamic: false })];
const firstFiles = [...firstChunks, ...firstChunks.flatMap((file) => cssOf(byFile.get(file)!))];
const gzOf = new Map(shipped.map(({ file, gz }) => [file, gz]));
const firstTotal = firstFiles.reduce((sum, file) => sum + gzOf.get(file)!, 0);
console.log(`bundle login first screen js+css gzip bytes: ${firstTotal} in ${firstFiles.length} files (${firstFiles.join(", ")}; goal: ${FIRST_SCREEN_GOAL} or less)`);

// Each chunk's gzipped bytes shared out over its modules by their bytes before gzip; styles by the chunk that brings them.
const rows = output.output
  .filter((item) => item.fileName.endsWith(".js") || item.fileName.endsWith(".css"))
  .map((item) => {
    const gz = gzipBytes(item.type === "chunk" ? item.code : item.source);
    const shares = new Map<string, number>();
    if (item.type === "chunk") {
      for (const [id, module] of Object.entries(item.modules)) shares.set(folderOf(id), (shares.get(folderOf(id)) ?? 0) + module.renderedLength);
    }
    const rendered = [...shares.values()].reduce((a, b) => a + b, 0);
    return { file: item.fileName, name: item.fileName.replace(/^assets\//, "").replace(/-[\w-]{8}\./, "."), gz, shares, rendered };
  })
  .sort((a, b) => b.gz - a.gz);

const folders = new Map<string, number>();
const addTo = (folder: string, bytes: number) => folders.set(folder, (folders.get(folder) ?? 0) + bytes);
for (const row of rows) {
  if (nativeOnly.has(row.file)) continue;
  if (row.rendered === 0) addTo(`styles of ${row.name}`, row.gz);
  for (const [folder, n] of row.shares) addTo(folder, (row.gz * n) / row.rendered);
}
for (const { file, gz } of web) if (!output.output.some((item) => item.fileName === file)) addTo(`public ${file}`, gz);
const listed = [...folders].sort((a, b) => b[1] - a[1]);
console.log(`bundle web build by folder, gzip bytes (shared out by bytes before gzip): ${listed.map(([folder, n]) => `${folder} ${Math.round(n)}`).join(", ")}`);

for (const row of rows) {
  const parts = [...row.shares]
    .sort((a, b) => b[1] - a[1])
    .filter(([, n]) => n / row.rendered >= 0.03)
    .map(([folder, n]) => `${folder} ${Math.round((100 * n) / row.rendered)}%`);
  const where = nativeOnly.has(row.file) ? ", native only" : "";
  console.log(`bundle ${row.name}: ${row.gz} gzip bytes${parts.length ? ` (${parts.join(", ")})` : ""}${where}`);
}
