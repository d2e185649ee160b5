/** Local calendar helpers. Days are plain { year, month (1-12), day } in the device's local time. */
export interface Day {
  year: number;
  month: number;
  day: number;
}

export function today(): Day {
  return fromDate(new Date());
}

export function fromDate(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The day n days after (or, for negative n, before) the given one, across month and year ends. */
export function addDays(d: Day, n: number): Day {
  return fromDate(localNoon(d.year, d.month - 1, d.day + n));
}

/** Noon keeps daylight-saving shifts from moving the date; setFullYear keeps years below 100 as they are. */
function localNoon(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1, 12);
  date.setFullYear(year, monthIndex, day);
  return date;
}

export function addMonths(year: number, month: number, n: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + n;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

export function daysInMonth(year: number, month: number): number {
  return localNoon(year, month, 0).getDate();
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(d: Day): number {
  return localNoon(d.year, d.month - 1, d.day).getDay();
}

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function toYmd(d: Day): string {
  return `${d.year}${pad2(d.month)}${pad2(d.day)}`;
}

/** Splits YYYYMMDD; null when the text is not eight digits naming a real day. */
export function parseYmd(text: string | null | undefined): Day | null {
  if (!text || !/^\d{8}$/.test(text)) return null;
  const d = { year: Number(text.slice(0, 4)), month: Number(text.slice(4, 6)), day: Number(text.slice(6, 8)) };
  if (d.month < 1 || d.month > 12 || d.day < 1 || d.day > daysInMonth(d.year, d.month)) return null;
  return d;
}

export function sameDay(a: Day, b: Day): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
