// CORS for the origins named with --cors, so that a web build served from another host can be tried
// against the demo server. Off by default: the hospital's own server sends no such header either.

/** The origin `text` names (scheme, host, port; a trailing "/" allowed), or null when it names none. */
export function parseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  return text === url.origin || text === url.origin + "/" ? url.origin : null;
}

/** The headers an API answer carries for a request from `origin`; none when CORS is off. */
export function corsHeaders(allowed: ReadonlySet<string>, origin: string | undefined): Record<string, string> {
  if (allowed.size === 0) return {};
  // The answer differs by origin, so no cache may hand one origin's answer to another.
  const headers: Record<string, string> = { Vary: "Origin" };
  if (origin !== undefined && allowed.has(origin)) headers["Access-Control-Allow-Origin"] = origin;
  return headers;
}
