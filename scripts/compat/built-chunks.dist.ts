// After the build: every chunk in dist/ runs on the oldest engines of .browserslistrc.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { chunkFindings } from "./chunk-check";
import { engineFloor, root } from "./engines";

const assets = join(root, "dist", "assets");
const chunks = readdirSync(assets).filter((file) => file.endsWith(".js"));

describe("the built chunks", () => {
  it("are there to check", () => {
    expect(chunks.length).toBeGreaterThan(1);
  });

  it.each(chunks)("%s holds nothing the oldest engines lack", (chunk) => {
    expect(chunkFindings(readFileSync(join(assets, chunk), "utf8"), engineFloor())).toEqual([]);
  });
});
