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

export function roundTrips(requests: readonly Fetched[]): { trips: number; codeTrips: number; requests: number } {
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
  return { trips: waves.size, codeTrips, requests: counted.length };
}
