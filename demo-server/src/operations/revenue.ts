// The revenue daily report: one day's inpatient and outpatient figures, made up from the date alone.
// No table: the same day always gives the same figures, and each month sum adds that month's days up to the day.
import { Random } from "../seed/random.js";
import { messageOnly, selected, text } from "./answers.js";
import type { OperationRow } from "./types.js";

export const REVENUE_COMMAND = "SuGaGwanRiMap.getSuIcIlBoRslt";
export const NO_REVENUE_MESSAGE = "수익일보 조회 권한이 없습니다.";

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Solar public holidays, every year. */
const FIXED_HOLIDAYS = new Set(["0101", "0301", "0505", "0606", "0815", "1003", "1009", "1225"]);

/** Lunar new year, Buddha's birthday, Chuseok and their substitute days, for the years the demo is likely shown in. */
const MOVABLE_HOLIDAYS = new Set([
  "20240209", "20240210", "20240211", "20240212", "20240515", "20240916", "20240917", "20240918",
  "20250128", "20250129", "20250130", "20250506", "20251005", "20251006", "20251007", "20251008",
  "20260216", "20260217", "20260218", "20260525", "20260924", "20260925", "20260926",
]);

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
export const ymd = (d: Day) => `${pad(d.year, 4)}${pad(d.month)}${pad(d.day)}`;

function utc(year: number, monthIndex: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  return date;
}

/** YYYYMMDD of a real day, or null. */
export function parseDay(value: string | undefined): Day | null {
  if (value === undefined || !/^\d{8}$/.test(value)) return null;
  const d = { year: Number(value.slice(0, 4)), month: Number(value.slice(4, 6)), day: Number(value.slice(6, 8)) };
  if (d.year < 1 || d.month < 1 || d.month > 12 || d.day < 1) return null;
  return d.day <= utc(d.year, d.month, 0).getUTCDate() ? d : null;
}

/** The hospital's zone: its days begin and end there, wherever the server runs. */
const HOSPITAL_ZONE = "Asia/Seoul";
const hospitalDay = new Intl.DateTimeFormat("en-CA", { timeZone: HOSPITAL_ZONE, year: "numeric", month: "2-digit", day: "2-digit" });

/** YYYYMMDD of the hospital's day at this moment. */
export function hospitalToday(now: number): string {
  return hospitalDay.format(now).replaceAll("-", "");
}

export function isHoliday(d: Day): boolean {
  return FIXED_HOLIDAYS.has(ymd(d).slice(4)) || MOVABLE_HOLIDAYS.has(ymd(d));
}

type Kind = "weekday" | "saturday" | "closed";

/** Sundays and holidays only the emergency room and the wards work; Saturday mornings the clinics open. */
export function dayKind(d: Day): Kind {
  const weekday = utc(d.year, d.month - 1, d.day).getUTCDay();
  if (weekday === 0 || isHoliday(d)) return "closed";
  return weekday === 6 ? "saturday" : "weekday";
}

/** One day's figures; revenues in hundredths of a won, so that sums stay exact. */
export interface DayFigures {
  staying: number;
  admitted: number;
  discharged: number;
  operations: number;
  inpatientRevenue: number;
  visits: number;
  newPatients: number;
  firstVisits: number;
  returnVisits: number;
  examined: number;
  examRevenue: number;
  outpatientRevenue: number;
}

const SCALE: Record<Kind, { clinic: number; ward: number; exams: number }> = {
  weekday: { clinic: 1, ward: 1, exams: 1 },
  saturday: { clinic: 0.38, ward: 0.55, exams: 0.35 },
  closed: { clinic: 0.05, ward: 0.3, exams: 0 },
};

export function dayFigures(d: Day): DayFigures {
  const random = new Random(`revenue:${ymd(d)}`);
  const scale = SCALE[dayKind(d)];
  const vary = (base: number, spread: number) => Math.max(0, Math.round(base * (1 + (random.next() * 2 - 1) * spread)));
  // A won amount now and then carries a fraction, as averaged charges do.
  const amount = (won: number) => won * 100 + (random.chance(0.3) ? random.int(1, 99) : 0);

  const staying = vary(620 * (0.9 + 0.1 * scale.ward), 0.04);
  const admitted = vary(58 * scale.ward, 0.2);
  const discharged = vary(55 * scale.ward, 0.2);
  const operations = vary(36 * scale.ward * scale.ward, 0.25);
  const visits = vary(2300 * scale.clinic, 0.12) + vary(90, 0.3);
  const firstVisits = Math.round(visits * (0.1 + random.next() * 0.05));
  const newPatients = Math.round(firstVisits * (0.4 + random.next() * 0.2));
  const examined = vary(85 * scale.exams, 0.3);
  return {
    staying,
    admitted,
    discharged,
    operations,
    inpatientRevenue: amount(staying * vary(215_000, 0.08) + operations * vary(1_900_000, 0.15)),
    visits,
    newPatients,
    firstVisits,
    returnVisits: visits - firstVisits,
    examined,
    examRevenue: examined * vary(230_000, 0.1) * 100,
    outpatientRevenue: amount(visits * vary(52_000, 0.1)),
  };
}

/** The sums of the month's days from the 1st up to and including d. */
export function monthToDate(d: Day): { inpatientRevenue: number; outpatientRevenue: number; examRevenue: number } {
  const sums = { inpatientRevenue: 0, outpatientRevenue: 0, examRevenue: 0 };
  for (let day = 1; day <= d.day; day++) {
    const f = dayFigures({ ...d, day });
    sums.inpatientRevenue += f.inpatientRevenue;
    sums.outpatientRevenue += f.outpatientRevenue;
    sums.examRevenue += f.examRevenue;
  }
  return sums;
}

/** Hundredths of a won as the report writes won: digits, and a fraction only when there is one. */
export function wonText(hundredths: number): string {
  const whole = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  return cents === 0 ? String(whole) : `${whole}.${pad(cents)}`;
}

/** The hospital's system answers some days' figures as numbers and others' as digit texts. */
function writer(d: Day): (value: number | string) => number | string {
  const random = new Random(`revenue-form:${ymd(d)}`);
  return (value) => (random.chance(0.5) ? String(value) : Number(value));
}

export function revenueRows(d: Day): Record<string, unknown>[] {
  const f = dayFigures(d);
  const month = monthToDate(d);
  const w = writer(d);
  const inpatient = {
    ordtype: "I",
    value01: w(f.staying),
    value02: w(wonText(f.inpatientRevenue)),
    value02_mothsum: w(wonText(month.inpatientRevenue)),
    value03: w(f.admitted),
    value04: w(f.discharged),
    value05: null,
    value06: w(f.operations),
    value07: null,
    value08: null,
    value08_mothsum: null,
  };
  const outpatient = {
    ordtype: "O",
    value01: w(f.visits),
    value02: w(wonText(f.outpatientRevenue)),
    value02_mothsum: w(wonText(month.outpatientRevenue)),
    value03: w(f.newPatients),
    value04: w(f.firstVisits),
    value05: w(f.returnVisits),
    value06: null,
    value07: w(f.examined),
    value08: w(wonText(f.examRevenue)),
    value08_mothsum: w(wonText(month.examRevenue)),
  };
  // The totals row: a client that adds every row's value02 counts the day twice.
  const remark = {
    ordtype: "M",
    remark: dayKind(d) === "closed" ? "합계 (휴진일: 응급·병동 진료분)" : "합계",
    value02: wonText(f.inpatientRevenue + f.outpatientRevenue),
    value02_mothsum: wonText(month.inpatientRevenue + month.outpatientRevenue),
  };
  return [inpatient, outpatient, remark];
}

export const revenueOperations: OperationRow[] = [
  {
    commandId: REVENUE_COMMAND,
    form: "json",
    session: true,
    handler: ({ record, user, now }) => {
      // The figures are for the report's readers only, whatever client asks.
      if (!user.readsRevenue) return messageOnly(NO_REVENUE_MESSAGE);
      const day = parseDay(text(record, "cond1"));
      // A day that has not happened yet has no figures, whatever the phone's clock says.
      const happened = day !== null && ymd(day) <= hospitalToday(now);
      return selected(REVENUE_COMMAND, happened ? revenueRows(day) : []);
    },
  },
];
