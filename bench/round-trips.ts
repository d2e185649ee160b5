// Round trips of one step, from its requests' start and end times: a request that starts only after another
// of the step has ended is in the wave after that one's. The step's round trips are its waves; a wave whose
// requests are all scripts, styles or fonts is one the step spent on the app's code alone.

export interface Fetched {
  url: string;
  /** DevTools' resource type: Document, Script, Stylesheet, Font, Fetch, XHR, … */
  type: string;
  start: number;
  end: number;
}

const CODE = new Set(["Script", "Stylesheet", "Font"]);

export interface Trips {
  trips: number;
  codeTrips: number;
  requests: number;
  /** What each wave fetched, short: a file's name, an operation's method. */
  waves: string[][];
}

/** A request's short name: the file of a script or style, the method of an operation. */
const shortName = (url: string) => {
  const path = new URL(url).pathname;
  return path.slice(path.lastIndexOf("/") + 1).replace(/^.*:/, "") || path;
};

export function roundTrips(requests: readonly Fetched[]): Trips {
  // Chromium asks for the icon by itself; nothing of the app waits for it.
  const counted = requests.filter((r) => !r.url.endsWith("/favicon.ico")).sort((a, b) => a.start - b.start);
  const wave = new Map<Fetched, number>();
  for (const request of counted) {
    const before = counted.filter((other) => other !== request && other.end <= request.start).map((other) => wave.get(other) ?? 0);
    wave.set(request, 1 + Math.max(0, ...before));
  }
  const waves = new Map<number, Fetched[]>();
  for (const [request, n] of wave) waves.set(n, [...(waves.get(n) ?? []), request]);
  const codeTrips = [...waves.values()].filter((members) => members.every((r) => CODE.has(r.type))).length;
  const ordered = [...waves.keys()].sort((a, b) => a - b).map((n) => waves.get(n)!.map((r) => shortName(r.url)));
  return { trips: waves.size, codeTrips, requests: counted.length, waves: ordered };
}
