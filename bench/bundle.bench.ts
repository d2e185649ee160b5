// Gzipped bytes of the JavaScript and CSS that the built app ships.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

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

const totals = { js: 0, css: 0 };
for (const path of files("dist")) {
  const kind = path.endsWith(".js") ? "js" : path.endsWith(".css") ? "css" : null;
  // Each file is compressed alone, so splitting code into more chunks can raise the sum; a .js.map
  // file counts nowhere.
  if (kind) totals[kind] += gzipSync(readFileSync(path), { level: 9 }).length;
}
console.log(`bundle js gzip bytes: ${totals.js}`);
console.log(`bundle css gzip bytes: ${totals.css}`);
