// After the build: the login comes as one script and one stylesheet, and what comes after it takes the
// first screen's code from the entry rather than from a chunk of its own.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../compat/engines";

/**
 * The folder is read while the file loads, so a build must already have written dist/; without it
 * readdirSync throws before any test runs.
 */
const assets = join(root, "dist", "assets");
const scripts = readdirSync(assets).filter((file) => file.endsWith(".js"));
/**
 * Finds only static imports: `from"./a.js"` and a bare `import"./a.js"` both give "a.js", while a
 * dynamic `import("./a.js")` has a parenthesis before the quote and does not match. That keeps
 * lazily fetched chunks out of the lists compared below.
 */
const staticImports = (file: string) =>
  [...readFileSync(join(assets, file), "utf8").matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)].map((m) => m[1]);
const html = readFileSync(join(root, "dist", "index.html"), "utf8");
const entry = html.match(/<script type="module"[^>]*src="\.\/assets\/([^"]+)"/)?.[1];
const named = (prefix: string) => scripts.filter((file) => file.startsWith(`${prefix}-`));

describe("the built chunks", () => {
  it("bring the login as one script and one stylesheet", () => {
    expect(entry).toBeDefined();
    expect(staticImports(entry!)).toEqual([]);
    expect(html.match(/<link rel="stylesheet"/g)).toHaveLength(1);
  });

  it("hold the session's code and the screens in two chunks, the form's apart, that import only the entry and each other", () => {
    const [session, form] = [named("session"), named("form-screens")];
    expect([session.length, form.length]).toEqual([1, 1]);
    expect(staticImports(session[0])).toEqual([entry]);
    // Both sides are sorted because the order of the imports inside the chunk does not matter,
    // only which files they name.
    expect(staticImports(form[0]).sort()).toEqual([entry, session[0]].sort());
    // Every other script except the native ones, whose imports are not checked here. A static
    // import of the session or form chunk from one of these would fetch it along with them.
    const others = scripts.filter((file) => !file.startsWith("native-") && ![entry, session[0], form[0]].includes(file));
    expect(others.flatMap(staticImports).filter((file) => file === session[0] || file === form[0])).toEqual([]);
  });

  it("keep the request cipher and the drafts' keyed hash whole in chunks of their own, fetched only where they are used", () => {
    for (const prefix of ["cipher", "keyed-hash"]) {
      expect(named(prefix)).toHaveLength(1);
      expect(staticImports(named(prefix)[0])).toEqual([]);
    }
  });
});
