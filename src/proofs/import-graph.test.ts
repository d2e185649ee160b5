// @vitest-environment node
// The import graph of src/, type imports included: every arrow points to the same layer or a lower one,
// no file reaches itself again, the screens stay apart, each group of screens keeps its chunk to itself,
// and the first screen's modules are the shell's only. Test code (src/testing/, src/proofs/, the tests
// and their fixtures) is in the graph as the layer above everything, so that no app file reaches it.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { circles } from "../../scripts/circles";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** Lowest first; a file belongs to the first layer whose prefix it starts with. */
const LAYERS: readonly (readonly string[])[] = [
  ["shell/base/"],
  ["shell/network/"],
  ["shell/platform/"],
  // The sealed drafts: the session and the context reach them, and the screens that keep drafts.
  ["shell/drafts/"],
  ["shell/core/"],
  ["shell/screens/"],
  ["shell/app/"],
  ["ui/"],
  ["revenue/", "directory/", "caretarget/", "incident/"],
  ["main.ts", "screens.ts"],
];

/** Test code wherever it lies: above every layer of the app. */
const isTestCode = (path: string) => path.startsWith("testing/") || path.startsWith("proofs/") || path.endsWith(".test.ts") || path.endsWith("fixtures.ts");
const TEST_LAYER = LAYERS.length;

const SCREEN_FOLDERS = LAYERS[LAYERS.length - 2];

/** `typeOnly`: `import type` or `export type`, which leaves nothing in the built code. */
type Graph = Map<string, { to: string; dynamic: boolean; typeOnly: boolean }[]>;

const isSourceFile = (path: string) => path.endsWith(".ts") && !path.endsWith(".d.ts");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(path) : [relative(SRC, path)];
  });
}

/** Every source file of src/ by its path inside src/. */
function readSources(): Map<string, string> {
  return new Map(sourceFiles(SRC).filter(isSourceFile).map((file) => [file, readFileSync(join(SRC, file), "utf8")]));
}

/** Resolves a relative specifier to a file of src/, or null for a package, a style sheet or an image. */
function resolveImport(from: string, specifier: string, files: ReadonlySet<string>): string | null {
  if (!specifier.startsWith(".")) return null;
  const base = join(dirname(from), specifier);
  return [`${base}.ts`, join(base, "index.ts"), base.replace(/\.js$/, ".ts")].find((candidate) => files.has(candidate)) ?? null;
}

function typeOnlySpecifiers(file: string, source: string): Set<string> {
  const types = new Set<string>();
  const values = new Set<string>();
  for (const statement of ts.createSourceFile(file, source, ts.ScriptTarget.Latest).statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier)) continue;
    const typeOnly = ts.isImportDeclaration(statement) ? statement.importClause?.isTypeOnly === true : statement.isTypeOnly;
    (typeOnly ? types : values).add(specifier.text);
  }
  return new Set([...types].filter((specifier) => !values.has(specifier)));
}

function importGraph(sources: ReadonlyMap<string, string>): Graph {
  const files = new Set(sources.keys());
  const graph: Graph = new Map();
  for (const [file, source] of sources) {
    const info = ts.preProcessFile(source, true, true);
    const dynamic = new Set([...source.matchAll(/import\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]));
    const typeOnly = typeOnlySpecifiers(file, source);
    const arrows = info.importedFiles.flatMap(({ fileName }) => {
      const to = resolveImport(file, fileName, files);
      return to ? [{ to, dynamic: dynamic.has(fileName), typeOnly: typeOnly.has(fileName) }] : [];
    });
    graph.set(file, arrows);
  }
  return graph;
}

const layerOf = (file: string) => (isTestCode(file) ? TEST_LAYER : LAYERS.findIndex((prefixes) => prefixes.some((prefix) => file.startsWith(prefix))));
const screenOf = (file: string) => SCREEN_FOLDERS.find((folder) => file.startsWith(folder));

/** Every file a file reaches through static imports, itself included; without types: what the built code holds. */
function staticReach(graph: Graph, from: string, { types }: { types: boolean }): Set<string> {
  const reached = new Set<string>();
  const reach = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const { to, dynamic, typeOnly } of graph.get(file) ?? []) if (!dynamic && (types || !typeOnly)) reach(to);
  };
  reach(from);
  return reached;
}

/** The folder of one screen (the incident screens are one folder each inside incident/). */
const screenFolderOf = (file: string) => /^(revenue|directory|caretarget|incident\/[a-z-]+)\//.exec(file)?.[0];

const cycles = (graph: Graph): string[][] => circles(new Map([...graph].map(([file, list]) => [file, list.map(({ to }) => to)])));

type Arrow = { from: string; to: string; dynamic: boolean };
const arrowsOf = (graph: Graph): Arrow[] => [...graph].flatMap(([from, list]) => list.map(({ to, dynamic }) => ({ from, to, dynamic })));
const upward = (arrows: readonly Arrow[]) => arrows.filter(({ from, to }) => layerOf(to) > layerOf(from)).map(({ from, to }) => `${from} → ${to}`);

describe("the import graph of src/", () => {
  const sources = readSources();
  const graph = importGraph(sources);
  const arrows = arrowsOf(graph);
  const appArrows = arrows.filter(({ from, to }) => !isTestCode(from) && !isTestCode(to));

  it("puts every file in a layer", () => {
    expect([...graph.keys()].filter((file) => layerOf(file) < 0)).toEqual([]);
  });

  it("has no arrow from a lower layer to a higher one", () => {
    expect(upward(arrows)).toEqual([]);
  });

  it.each([
    ["shell/base/common.ts", 'export { mountApp } from "../../testing/mount";', "shell/base/common.ts → testing/mount.ts"],
    ["incident/form/screen.ts", 'import type { Path } from "../../proofs/answer-variants";', "incident/form/screen.ts → proofs/answer-variants.ts"],
    ["main.ts", 'import { PATIENT } from "./incident/form/test-fixtures";', "main.ts → incident/form/test-fixtures.ts"],
  ])("finds app code that reaches test code: %s with %s", (file, line, arrow) => {
    const changed = new Map(sources).set(file, `${line}\n${sources.get(file)}`);
    expect(upward(arrowsOf(importGraph(changed)))).toEqual([arrow]);
  });

  it("has no circle", () => {
    expect(cycles(graph).map((circle) => circle.join(" → "))).toEqual([]);
  });

  it("keeps each screen folder to itself: screens meet only through UIManager and DataManager", () => {
    const across = appArrows.filter(({ from, to }) => screenOf(from) && screenOf(to) && screenOf(from) !== screenOf(to));
    expect(across.map(({ from, to }) => `${from} → ${to}`)).toEqual([]);
  });

  it("keeps each group of screens to its own chunk: no screen's folder is reached from two groups, the form from neither the list's nor the revenue's", () => {
    const groups = (graph.get("screens.ts") ?? []).filter(({ dynamic }) => dynamic).map(({ to }) => to);
    const owners = new Map<string, Set<string>>();
    for (const group of groups) {
      for (const file of staticReach(graph, group, { types: false })) {
        const folder = screenFolderOf(file);
        if (folder) owners.set(folder, (owners.get(folder) ?? new Set()).add(group));
      }
    }
    const shared = [...owners].filter(([, by]) => by.size > 1).map(([folder, by]) => `${folder}: ${[...by].join(", ")}`);
    expect(shared).toEqual([]);
    expect(["incident/form/", "incident/patient/"].map((folder) => [...(owners.get(folder) ?? [])])).toEqual([["incident/form-screens.ts"], ["incident/form-screens.ts"]]);
  });

  it("builds the first screen from the shell alone: the screens and the cipher come only through dynamic imports", () => {
    const first = staticReach(graph, "main.ts", { types: true });
    // screens.ts names each group's chunk and imports none of them.
    const own = (file: string) => file === "main.ts" || file === "screens.ts" || file.startsWith("shell/");
    expect([...first].filter((file) => !own(file)).sort()).toEqual([]);
    expect([...first].filter((file) => file === "shell/network/cipher.ts" || file === "shell/platform/native.ts")).toEqual([]);
  });
});
