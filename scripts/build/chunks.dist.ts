// After the build: the login comes as one script and one stylesheet, and the screens' chunks take the
// shell from the entry rather than a chunk of its own that the login would have to wait for.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { root } from "../compat/engines";

const assets = join(root, "dist", "assets");
const scripts = readdirSync(assets).filter((file) => file.endsWith(".js"));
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

  it("hold the screens in two chunks, the form's apart, that import only the entry and each other", () => {
    const [screens, form] = [named("screens"), named("form-screens")];
    expect([screens.length, form.length]).toEqual([1, 1]);
    expect(staticImports(screens[0])).toEqual([entry]);
    expect(staticImports(form[0]).sort()).toEqual([entry, screens[0]].sort());
  });
});
