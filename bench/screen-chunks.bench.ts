// The screens' chunks along one walk through the app (the login, the revenue report, the incident list,
// the report form): the gzipped JavaScript fetched by each step, counting the steps before it, and how
// much of that is the screens' code, as a share of the one chunk that held every screen before the
// screens came apart (the same modules built as one chunk). Byte counts only: one walk is enough.
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Rolldown } from "vite";
import { DEMO_PASSWORD, launchChromium, newPhonePage, startAppServer } from "../e2e/harness";
import { command } from "../e2e/steps";
import { settled } from "./logged-in";

type Chunk = Rolldown.OutputChunk;

const ROOT = resolve(import.meta.dirname, "..");
/**
 * Every size printed passes through here, so the chunks and the single chunk they are compared
 * with are compressed at the same level.
 */
const gzipBytes = (code: string) => gzipSync(code, { level: 9 }).length;

/**
 * Builds the app once and returns its JavaScript chunks, leaving out other assets. With outDir the
 * files are also written there, for the server; without it the result stays in memory.
 * oneScreensChunk gathers exactly the listed modules into one chunk named "all-screens", without
 * pulling in their dependencies.
 */
async function buildChunks(options: { outDir?: string; oneScreensChunk?: ReadonlySet<string> }): Promise<Chunk[]> {
  const one = options.oneScreensChunk;
  const output = (await build({
    root: ROOT,
    logLevel: "warn",
    build: {
      ...(options.outDir ? { outDir: options.outDir, emptyOutDir: true } : { write: false }),
      ...(one ? { rolldownOptions: { output: { codeSplitting: { groups: [{ name: "all-screens", test: (id: string) => one.has(id), includeDependenciesRecursively: false, priority: 1 }] } } } } : {}),
    },
  })) as Rolldown.RolldownOutput;
  return output.output.filter((item): item is Chunk => item.type === "chunk");
}

/** The modules src/screens.ts imports dynamically: one per group of screens. */
function groupEntries(): Set<string> {
  // Read as text, so only import() calls with a double-quoted literal are found.
  const source = readFileSync(join(ROOT, "src", "screens.ts"), "utf8");
  const specifiers = [...source.matchAll(/import\(\s*"([^"]+)"\s*\)/g)].map((m) => join(ROOT, "src", m[1]));
  // The paths must equal the bundler's module ids: "./x" becomes src/x.ts if that exists, else
  // src/x/index.ts.
  return new Set(specifiers.map((base) => [`${base}.ts`, join(base, "index.ts")].find(existsSync)!));
}

/** The groups' chunks and the chunks they import in turn, but for the app's entry. */
function screensChunks(chunks: Chunk[]): Chunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entries = groupEntries();
  const found = new Map<string, Chunk>();
  const add = (chunk: Chunk) => {
    // Stopping at a chunk already found also ends the recursion when chunks import each other.
    if (chunk.isEntry || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    // Only static imports are followed; a chunk reached by import() alone counts only if it is a
    // group's own.
    for (const file of chunk.imports) add(byFile.get(file)!);
  };
  for (const chunk of chunks) if (chunk.facadeModuleId && entries.has(chunk.facadeModuleId)) add(chunk);
  return [...found.values()];
}

const served = mkdtempSync(join(tmpdir(), "velmora-screen-chunks-"));
const chunks = await buildChunks({ outDir: served });
const screens = screensChunks(chunks);
/**
 * The first build decides which modules the second one joins, so both sides of the share hold the
 * same screens' code.
 */
const screenModules = new Set(screens.flatMap((chunk) => chunk.moduleIds));
const single = (await buildChunks({ oneScreensChunk: screenModules })).find((chunk) => chunk.name === "all-screens");
if (!single) throw new Error("the screens did not build as one chunk");
const singleBytes = gzipBytes(single.code);

/**
 * Keyed with a leading slash to match the pathname of a request's URL.
 */
const sizeOf = new Map(chunks.map((chunk) => [`/${chunk.fileName}`, gzipBytes(chunk.code)]));
const screenFiles = new Set(screens.map((chunk) => `/${chunk.fileName}`));
/**
 * One module from either folder is enough to make a chunk count as the form's, even if it holds
 * other code too.
 */
const formFiles = new Set(
  chunks.filter((chunk) => chunk.moduleIds.some((id) => /\/src\/incident\/(form|patient)\//.test(id))).map((chunk) => `/${chunk.fileName}`),
);

const browser = await launchChromium();
const server = await startAppServer({ distDir: served });
try {
  const { context, page } = await newPhonePage(browser);
  // Never emptied between steps, so each report is cumulative and the order of the walk matters; a
  // file requested twice counts once.
  const fetched = new Set<string>();
  page.on("requestfinished", (request) => {
    if (request.resourceType() === "script") fetched.add(new URL(request.url()).pathname);
  });
  // A script that is not one of the build's chunks adds 0.
  const sum = (paths: Iterable<string>) => [...paths].reduce((total, path) => total + (sizeOf.get(path) ?? 0), 0);
  // Waits for the network to go idle first, so that chunks fetched ahead count in this step. The
  // goal flag only changes the printed text.
  const report = async (step: string, goal: boolean) => {
    await settled(page);
    await page.waitForLoadState("networkidle");
    const screensPart = sum([...fetched].filter((path) => screenFiles.has(path)));
    const form = [...fetched].some((path) => formFiles.has(path));
    // With 30,000 bytes fetched of a 120,000-byte single chunk this prints 25. Chunks compressed
    // separately can add up to more than 100.
    const share = ((100 * screensPart) / singleBytes).toFixed(0);
    console.log(
      `${step}, js gzip bytes fetched: ${sum(fetched)} in ${fetched.size} files, of them the screens' ${screensPart}: ${share}% of the screens as one chunk (${singleBytes})` +
        `; the report form's code fetched: ${form ? "yes" : "no"}${goal ? " (goal: no)" : ""}`,
    );
  };

  await page.goto(server.url + "/");
  await page.locator("#loginButton").waitFor();
  await report("login", true);
  await page.fill("#userid", "10002");
  await page.fill("#passwd", DEMO_PASSWORD);
  await page.click("#loginButton");
  await page.locator("#suikilboCard").waitFor();
  await report("revenue report (after the login)", true);
  await command(page, "menu_2");
  await page.locator("#searchButton").waitFor();
  await report("incident list (after the revenue report)", false);
  await command(page, "menu_3");
  await page.locator("#combo_1640").waitFor();
  await report("report form (after the list)", false);
  await context.close();
  // Sums all the screens' chunks, whether the walk fetched them or not.
  console.log(`screens' chunks, js gzip bytes: ${sum(screenFiles)} in ${screenFiles.size} files; the screens as one chunk: ${singleBytes}`);
} finally {
  await browser.close();
  await server.close();
  // Removed last, since the server hands out its files from this folder.
  rmSync(served, { recursive: true, force: true });
}
