/*
 * Builds the app without writing it to disk and adds the gzipped sizes of its scripts and styles
 * into two totals chosen by file name.
 */
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";
const gz = (s: string | Uint8Array) => gzipSync(s, { level: 9 }).length;
const output = (await build({ root: process.cwd(), logLevel: "warn", build: { write: false } })) as Rolldown.RolldownOutput;
let web = 0, first = 0;
for (const item of output.output) if (/\.(js|css)$/.test(item.fileName)) {
  const n = gz(item.type === "chunk" ? item.code : (item.source as string));
  // The tests are independent: an index- file counts in both totals unless its name contains
  // native.
  if (!/native/.test(item.fileName)) web += n;
  if (/index-/.test(item.fileName)) first += n;
  if (process.env.LIST) console.log(item.fileName, n, item.type === "chunk" ? item.imports.join(",") : "");
}
console.log({ web: web + 1347, first });
