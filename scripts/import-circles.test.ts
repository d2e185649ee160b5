// @vitest-environment node
// No import circle anywhere in the repository: the app, the demo server, the tests, the benchmarks, the
// scripts and the tools. A circle, type imports included, means two modules that cannot be read (or
// loaded, or moved) one without the other.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { circles } from "./circles";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const FOLDERS = ["src", "demo-server/src", "e2e", "bench", "scripts", "tools"];
const SOURCE = /\.(ts|mts|mjs|js)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "node_modules" || entry.name === "artifacts" ? [] : sourceFiles(path);
    return SOURCE.test(entry.name) && !/\.d\.m?ts$/.test(entry.name) ? [path] : [];
  });
}

/** The file a relative specifier names: as written, or the TypeScript source of a ".js" name, or a folder's index. */
export function resolveSpecifier(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = join(dirname(from), specifier);
  const candidates = [base, base.replace(/\.js$/, ".ts"), base.replace(/\.mjs$/, ".mts"), `${base}.ts`, join(base, "index.ts")];
  return candidates.find((candidate) => files.has(candidate)) ?? null;
}

export function importGraph(sources: ReadonlyMap<string, string>): Map<string, string[]> {
  const files = new Set(sources.keys());
  return new Map(
    [...sources].map(([file, text]) => [
      file,
      ts.preProcessFile(text, true, true).importedFiles.flatMap(({ fileName }) => resolveSpecifier(file, fileName, files) ?? []),
    ]),
  );
}

describe("the repository's imports", () => {
  it("find a circle where there is one", () => {
    const graph = importGraph(
      new Map([
        ["db/database.ts", 'import { seedDatabase } from "../seed/index.js";'],
        ["seed/index.ts", 'import { seedStaff } from "./staff-seed.js";'],
        ["seed/staff-seed.ts", 'import type { Db } from "../db/database.js";'],
      ]),
    );
    expect(circles(graph).map((circle) => circle.join(" → "))).toEqual(["db/database.ts → seed/index.ts → seed/staff-seed.ts → db/database.ts"]);
  });

  it("have no circle", () => {
    const files = FOLDERS.flatMap(sourceFiles).map((file) => relative(ROOT, join(ROOT, file)));
    const sources = new Map(files.map((file) => [file, readFileSync(join(ROOT, file), "utf8")]));
    expect(["src/main.ts", "demo-server/src/db/database.ts", "e2e/harness.ts", "scripts/start.mjs"].filter((file) => !sources.has(file))).toEqual([]);
    expect(circles(importGraph(sources)).map((circle) => circle.join(" → "))).toEqual([]);
  });
});
