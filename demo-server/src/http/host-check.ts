// Answers only requests addressed to this server by name: the address it listens on, localhost, or the
// public host. Any other Host (a name rebound to this machine's address by a hostile page's DNS) gets 421.
const HOST_HEADER = /^(?:\[([0-9A-Fa-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/;
const WILDCARD_HOSTS = new Set(["0.0.0.0", "::", ""]);

/** The host name of a Host header or a host[:port][/path] text, lower case and without brackets; null when unreadable. */
export function hostNameOf(text: string): string | null {
  const match = HOST_HEADER.exec(text.split("/")[0] ?? "");
  const name = match?.[1] ?? match?.[2];
  return name === undefined ? null : name.toLowerCase();
}

export function allowedHostNames(listeningHost: string, publicHost: string | undefined): ReadonlySet<string> {
  const names = new Set(["localhost"]);
  if (!WILDCARD_HOSTS.has(listeningHost)) names.add(listeningHost.toLowerCase());
  const publicName = publicHost === undefined ? null : hostNameOf(publicHost);
  if (publicName !== null) names.add(publicName);
  return names;
}

export function isAllowedHost(hostHeader: string | undefined, allowed: ReadonlySet<string>): boolean {
  const name = hostHeader === undefined ? null : hostNameOf(hostHeader);
  return name !== null && allowed.has(name);
}
