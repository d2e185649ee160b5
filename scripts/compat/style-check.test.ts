/*
 * Runs styleFindings over the style sheets found under src/ and expects no findings for the
 * project's browsers. A nested rule then shows that the check does report something.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { projectBrowsers, root } from "./engines";
import { styleFindings } from "./style-check";

/**
 * The recursive listing gives paths relative to src, so src is joined on again before reading.
 */
const styleSheets = readdirSync(join(root, "src"), { recursive: true, encoding: "utf8" }).filter((file) => file.endsWith(".css"));

describe("the styles on the oldest engines", () => {
  it.each(styleSheets)("src/%s uses nothing they lack", async (file) => {
    const path = join(root, "src", file);
    expect(await styleFindings(readFileSync(path, "utf8"), path, projectBrowsers())).toEqual([]);
  });

  it("finds a feature iOS 16.0 lacks", async () => {
    const found = await styleFindings(".card { color: red; & .title { color: blue; } }", "nesting.css", projectBrowsers());
    expect(found.map((f) => f.feature)).toEqual(["css-nesting"]);
  });
});
