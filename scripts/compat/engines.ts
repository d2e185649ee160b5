// The oldest engines, read from .browserslistrc, in the forms each tool wants.
import browserslist from "browserslist";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface EngineFloor {
  /** iOS as major.minor, "16.0". */
  ios: string;
  /** Android System WebView, as its Chrome major version. */
  webView: number;
}

/** The project's browserslist, resolved: ["chrome 140", …, "ios_saf 16.0"]. */
export function projectBrowsers(): string[] {
  return browserslist(undefined, { path: root });
}

function versionParts(version: string): number[] {
  return version.split(".").map(Number);
}

function compareVersions(a: string, b: string): number {
  const [pa, pb] = [versionParts(a), versionParts(b)];
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const difference = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The lowest version of one browser among the engines; a range such as "16.0-16.2" counts by its start. */
function lowest(browsers: string[], name: string): string {
  const [first] = browsers
    .filter((entry) => entry.startsWith(`${name} `))
    .map((entry) => entry.slice(name.length + 1).split("-")[0] ?? "")
    .sort(compareVersions);
  if (first === undefined) throw new Error(`.browserslistrc names no ${name} version.`);
  return first;
}

export function engineFloor(browsers: string[] = projectBrowsers()): EngineFloor {
  const ios = lowest(browsers, "ios_saf");
  return { ios: ios.includes(".") ? ios : `${ios}.0`, webView: versionParts(lowest(browsers, "chrome"))[0] ?? 0 };
}

/** Vite's build.target: the same engines in the transformer's names. */
export function buildTargets(floor: EngineFloor = engineFloor()): string[] {
  return [`ios${floor.ios}`, `safari${floor.ios}`, `chrome${floor.webView}`];
}
