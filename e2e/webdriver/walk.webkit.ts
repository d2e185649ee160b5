// The walk through the app in both of Debian's WebKit engines: the iPhone's engine now and in iOS 16.0-16.3.
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS_DIR, startAppServer, type TestServer } from "../harness.js";
import { ENGINE_TITLES, installedEngines, startEngine, type EngineName, type RunningEngine } from "./engines.js";
import { probedBuild, type ProbedBuild } from "./probe.js";
import { storedReports } from "./stored.js";
import { walk } from "./walk.js";
import { Walker } from "./walker.js";

const installed = installedEngines();
// Each engine on a server of its own; the old engine also with request encryption, whose cipher is a chunk
// of its own fetched after the first screen.
const ENGINES: { name: EngineName; encrypt: boolean }[] = [
  { name: "gtk", encrypt: false },
  { name: "wpe", encrypt: true },
];
// Seeded reports fall on minutes divisible by five, so the new one shares no key with them.
const REPORT_TIME = "09:37";

describe.each(ENGINES)("the walk through the app in $name (encrypt $encrypt)", ({ name, encrypt }) => {
  const lacking = installed.missing[name];
  if (lacking) console.log(`${ENGINE_TITLES[name]} walk skipped: missing ${lacking.join(", ")} (node scripts/ensure-webkit.mjs installs them as root on Debian).`);

  let build: ProbedBuild | undefined;
  let server: TestServer | undefined;
  let engine: RunningEngine | undefined;
  beforeAll(async () => {
    if (lacking) return;
    build = probedBuild();
    server = await startAppServer({ distDir: build.dir, encrypt });
    engine = await startEngine(name);
  });
  afterAll(async () => {
    await engine?.stop();
    await server?.close();
    build?.remove();
  });

  it.skipIf(!!lacking)("passes every screen without an error, with plain control boundaries", async () => {
    const walker = new Walker(engine!.session, join(ARTIFACTS_DIR, "webkit", name));
    const began = performance.now();
    let checks;
    try {
      checks = await walk(walker, `${server!.url}/`, { reportTime: REPORT_TIME, stored: storedReports(server!.url) });
    } catch (error) {
      await walker.shot("failure").catch(() => undefined);
      throw new Error(`${(error as Error).message}\n--- ${ENGINE_TITLES[name]} output ---\n${engine!.log().split("\n").slice(-40).join("\n")}`);
    }
    const seconds = ((performance.now() - began) / 1000).toFixed(1);
    console.log(`${ENGINE_TITLES[name]} ${engine!.version}: walk of ${walker.alerts.length} alerts in ${seconds} s; boundaries ${checks.measured.map((b) => `${b.what} ${b.ratio}:1`).join(", ")}`);
    expect(checks.failing).toEqual([]);
    expect(checks.lockedLooksOpen).toEqual([]);
  }, 300_000);
});
