// The time of writing is the server's: a client's clock may be wrong, or set back on purpose. A time sent
// within a few minutes of the server's clock is kept as sent (the moment the user tapped 저장); any other
// gives way to the server's.
const pad = (n: number) => String(n).padStart(2, "0");

/** How far a sent time of writing may lie from the server's clock, either way. */
export const WRITTEN_TIME_TOLERANCE_MS = 5 * 60 * 1000;

/** YYYYMMDDHHMMSS in the server's local time. */
export function stamp(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

/** The local time of YYYYMMDDHHMMSS in ms; null when it is no such moment. */
function momentOf(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return stamp(date.getTime()) === text ? date.getTime() : null;
}

/** The sent YYYYMMDDHHMMSS when it is within the tolerance of the server's clock, else the server's. */
export function writtenMoment(sent: string, now: number): string {
  const moment = momentOf(sent);
  return moment !== null && Math.abs(moment - now) <= WRITTEN_TIME_TOLERANCE_MS ? sent : stamp(now);
}

/** The sent YYYYMMDD when it is the server's day at some moment within the tolerance, else the server's day. */
export function writtenDay(sent: string, now: number): string {
  const days = [now - WRITTEN_TIME_TOLERANCE_MS, now, now + WRITTEN_TIME_TOLERANCE_MS].map((t) => stamp(t).slice(0, 8));
  return days.includes(sent) ? sent : stamp(now).slice(0, 8);
}
