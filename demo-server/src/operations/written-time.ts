// The time of writing is the server's: a client's clock may be wrong, or set back on purpose. A time sent
// within a few minutes of the server's clock is kept as sent (the moment the user tapped 저장); any other
// gives way to the server's. Times of writing, and of a report's last change, are the hospital's local
// time, as its phones write them, whatever zone this process runs in.
/** How far a sent time of writing may lie from the server's clock, either way. */
export const WRITTEN_TIME_TOLERANCE_MS = 5 * 60 * 1000;

/** The hospital's zone, in which the app writes every time of writing. */
export const HOSPITAL_TIME_ZONE = "Asia/Seoul";

const HOSPITAL_CLOCK = new Intl.DateTimeFormat("en-US", {
  timeZone: HOSPITAL_TIME_ZONE,
  hourCycle: "h23",
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
});

/** YYYYMMDDHHMMSS in the hospital's local time. */
export function hospitalStamp(now: number): string {
  const part = Object.fromEntries(HOSPITAL_CLOCK.formatToParts(now).map(({ type, value }) => [type, value]));
  return `${part.year}${part.month}${part.day}${part.hour}${part.minute}${part.second}`;
}

/** The moment YYYYMMDDHHMMSS names in the hospital's local time, in ms; null when it names none. */
function hospitalMoment(text: string): number | null {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, mo, d, h, mi, s] = match.slice(1).map(Number);
  const asUtc = Date.UTC(y, mo - 1, d, h, mi, s);
  const there = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(hospitalStamp(asUtc))!.slice(1).map(Number);
  const offset = Date.UTC(there[0], there[1] - 1, there[2], there[3], there[4], there[5]) - asUtc;
  const moment = asUtc - offset;
  return hospitalStamp(moment) === text ? moment : null;
}

/** The sent YYYYMMDDHHMMSS when it is within the tolerance of the server's clock, else the server's. */
export function writtenMoment(sent: string, now: number): string {
  const moment = hospitalMoment(sent);
  return moment !== null && Math.abs(moment - now) <= WRITTEN_TIME_TOLERANCE_MS ? sent : hospitalStamp(now);
}

/** The sent YYYYMMDD when it is the hospital's day at some moment within the tolerance, else today's there. */
export function writtenDay(sent: string, now: number): string {
  const days = [now - WRITTEN_TIME_TOLERANCE_MS, now, now + WRITTEN_TIME_TOLERANCE_MS].map((t) => hospitalStamp(t).slice(0, 8));
  return days.includes(sent) ? sent : hospitalStamp(now).slice(0, 8);
}
