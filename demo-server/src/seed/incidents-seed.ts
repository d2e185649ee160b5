// Patient-safety incident reports: the code groups their screens use and a few hundred reports over the
// 90 days before seeding (or as many years as asked, at the same rate), general and pressure-ulcer ones,
// written by nursing staff and the demo account 20001.
import type { Db } from "../db/types.js";
import type { Random } from "./random.js";
import { DEPARTMENTS, WARDS, koreanName } from "./korean.js";
import { writeXml } from "../operations/incident-xml.js";
import { ganhoOf, generalTexts, ulcerSite, ULCER_MEASURES } from "./incident-texts.js";
import { INCIDENT_CODES, PRESSURE_ULCER } from "./incident-codes.js";

/**
 * Fills incident_codes and incidents. Reports are drawn one by one and kept in memory, then sorted
 * by time of occurrence, numbered per year and inserted, because a serial number depends on the
 * reports that happened before it. All chance comes from the one generator handed in, so adding,
 * dropping or moving a draw changes the values drawn after it. Authors are read from the staff
 * table, so the staff step must have run first; with no author found, picking one throws.
 */
export const SEEDED_INCIDENTS = 320;
const DAYS_BACK = 90;

/** The days before seeding that the reports fall in, and how many there are. */
export function reportSpan(years: number | undefined): { days: number; count: number } {
  if (years === undefined) return { days: DAYS_BACK, count: SEEDED_INCIDENTS };
  // Keeps the density of the default span: one year gives 365 days and 320 * 365 / 90 = 1297.8, so
  // 1298 reports. Zero years gives a count of 0, and the loop in seedReports then draws nothing.
  const days = Math.round(years * 365);
  return { days, count: Math.round((SEEDED_INCIDENTS * days) / DAYS_BACK) };
}

/**
 * These weights add up to 100 and so read as percentages, as do those of the grades, classes and
 * ulcer steps below. Random.weighted sums them itself, so another total works too.
 */
const KIND_WEIGHTS: readonly (readonly [string, number])[] = [
  ["01", 28], ["02", 18], [PRESSURE_ULCER, 18], ["03", 7], ["04", 2], ["05", 4], ["06", 6], ["07", 5], ["08", 3],
  ["09", 4], ["10", 1], ["11", 2], ["99", 2],
];
const GRADE_WEIGHTS: readonly (readonly [string, number])[] = [["0", 22], ["1", 30], ["2", 26], ["3", 12], ["4", 6], ["5", 3], ["6", 1]];
/**
 * Looked up by sagolvl to fill acdflag, so that the two columns of a report agree. A grade added
 * to GRADE_WEIGHTS needs an entry here, or its reports fall back to "3".
 */
const ERROR_TYPE_OF_GRADE: Record<string, string> = { "0": "3", "1": "6", "2": "6", "3": "4", "4": "4", "5": "5", "6": "5" };
const CLASS_WEIGHTS: readonly (readonly [string, number])[] = [["1", 70], ["2", 14], ["3", 12], ["4", 3], ["5", 1]];
const ULCER_STEPS: readonly (readonly [string, number])[] = [["1", 35], ["2", 40], ["3", 10], ["4", 4], ["미분류욕창", 6], ["심부조직손상", 5]];

interface Author {
  user_id: string;
  name: string;
  dept_cd: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
/**
 * Local date as fixed-width text, so that comparing two of them as text also compares them in
 * time.
 */
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/** The local day `days` before the given time, at noon (safe across daylight-saving changes). */
function dayBefore(now: number, days: number): Date {
  const d = new Date(now);
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return d;
}

/** A time of day in the hospital's rhythm: most reports fall in the day shifts. */
function clock(random: Random): { hh: number; mm: number } {
  // One hour is drawn from each range before the roll chooses between them, so a call uses the
  // same number of draws whichever range wins.
  const hh = random.weighted([[random.int(7, 18), 70], [random.int(19, 23), 20], [random.int(0, 6), 10]] as const);
  return { hh, mm: random.pick([0, 5, 10, 15, 20, 30, 40, 45, 50, 55]) };
}

/**
 * The older a report, the further it has got: days 0 and 1 are 작성 or 접수, days 2 to 20 are 접수 or
 * 검토중, and from day 21 on four in five are 완료.
 */
function statusOf(random: Random, daysAgo: number): string {
  if (daysAgo < 2) return random.chance(0.6) ? "작성" : "접수";
  if (daysAgo < 21) return random.chance(0.5) ? "접수" : "검토중";
  return random.chance(0.8) ? "완료" : "검토중";
}

/**
 * An ulcer from before admission has no place in the hospital, always has the first score
 * (sajung1) and never the second. Any other always has the second and has the first half the time,
 * so at least one score is filled in.
 */
function ulcerParticulars(random: Random): string {
  const beforeAdmission = random.chance(0.25);
  const place = beforeAdmission ? "" : random.weighted([["W", 70], ["I", 25], ["O", 5]] as const);
  const onAdmission = beforeAdmission || random.chance(0.5);
  const sites = random.int(1, 3);
  const site = (n: number) => (n <= sites ? ulcerSite(random) : null);
  const ganho = ganhoOf(random);
  const fields: [string, string][] = [
    ["genrgubn", beforeAdmission ? "욕창발견" : random.pick(["욕창발생", "욕창발견"])],
    ["flaginhosp", beforeAdmission ? "before" : "after"],
    ["inhosp_plc1", place],
    ["genrplc", place === "W" ? random.pick(WARDS.slice(0, 10)).name : place === "I" ? random.pick(["MICU", "SICU"]) : ""],
    ["genrdate", ""],
    ["sajung1_ny", onAdmission ? "Y" : ""],
    ["sajung1", onAdmission ? String(random.int(9, 18)) : ""],
    ["sajung2_ny", beforeAdmission ? "" : "Y"],
    ["sajung2", beforeAdmission ? "" : String(random.int(8, 16))],
    ["ganho", ganho.codes.join("|")],
    ["ganhoetc", ganho.codes.includes("8") ? ganho.other : ""],
  ];
  // The sites are drawn once, before the three loops, so that region, step and size of one number
  // describe the same site. With sites = 2 the third is null and its three fields stay empty.
  const located = [1, 2, 3].map((n) => site(n));
  located.forEach((s, i) => fields.push([`region${i + 1}`, s?.region ?? ""]));
  located.forEach((s, i) => fields.push([`step${i + 1}`, s ? random.weighted(ULCER_STEPS) : ""]));
  located.forEach((s, i) => fields.push([`size${i + 1}`, s?.size ?? ""]));
  fields.push(["sahang", random.pick(ULCER_MEASURES)]);
  return writeXml("ycgirok", fields, new Set(["genrdate"]));
}

/**
 * Whether a review was requested is decided by the caller, because the same answer also goes into
 * the omreptyn column. The two fields that explain the result are filled only for 해당, and even
 * then their lists include an empty choice.
 */
function generalParticulars(random: Random, kind: string, requested: boolean): string {
  const t = generalTexts(random, kind);
  const result = random.chance(0.6);
  return writeXml("ibgirok", [
    ["omreptyn", requested ? "의뢰" : ""],
    ["result", result ? "해당" : "미해당"],
    ["who", t.who],
    ["result_comment", result ? random.pick(["업무지침수정", "업무과정개선", "정기교육 및 재교육", "시설보완", ""]) : ""],
    ["result_after", result ? random.pick(["민원발생/의료분쟁", "환자의 신체적 손상", "환자의 경제적 손실", "병원의 경제적 손실", "업무의 지연", ""]) : ""],
    ["comment", t.comment],
    ["sahang", t.sahang],
    ["accitext", t.accitext],
  ]);
}

function seedReports(db: Db, random: Random, now: number, span: { days: number; count: number }): void {
  const authors = db
    .prepare<[], Author>("SELECT user_id, name, dept_cd FROM staff WHERE dept_cd = 'NSG' OR user_id = '20001' ORDER BY user_id")
    .all();
  const demoAuthor = authors.find((a) => a.user_id === "20001");
  const clinical = DEPARTMENTS.filter((d) => d.kind === "clinical");
  const places = INCIDENT_CODES["1690"].map(([code]) => code);
  const insert = db.prepare(`
    INSERT INTO incidents (acddt, reptflag, recid, acddate, acdtime, qiseqno, status, omreptyn, qicomment, recdt,
      acdflag, sagolvl, acdidflag, orddeptcd, pid, patname, patsex, patage, indd, recidopenyn, userid, username,
      deptcd, acdplcecd, acdplce, specfact, reptinfo)
    VALUES (@acddt, @reptflag, @recid, @acddate, @acdtime, @qiseqno, @status, @omreptyn, @qicomment, @recdt,
      @acdflag, @sagolvl, @acdidflag, @orddeptcd, @pid, @patname, @patsex, @patage, @indd, @recidopenyn, @userid, @username,
      @deptcd, @acdplcecd, @acdplce, @specfact, @reptinfo)`);
  const seen = new Set<string>();
  const rows: Record<string, string>[] = [];
  while (rows.length < span.count) {
    // 0 is the day of seeding itself, so the default span reaches back 89 days.
    const daysAgo = random.int(0, span.days - 1);
    const day = dayBefore(now, daysAgo);
    const { hh, mm } = clock(random);
    const acddate = ymd(day);
    const acdtime = `${pad(hh)}${pad(mm)}`;
    const reptflag = random.weighted(KIND_WEIGHTS);
    // The demo account gets 12% of the reports outright and its even share of the rest: with ten
    // authors, 0.12 + 0.88 / 10, about 21%.
    const author = demoAuthor && random.chance(0.12) ? demoAuthor : random.pick(authors);
    const acddt = `${acddate}${acdtime}00`;
    // No two rows may share time, kind and author. A repeat is thrown away and drawn again, so the
    // loop still ends with the full count.
    const key = `${acddt}/${reptflag}/${author.user_id}`;
    if (seen.has(key)) continue;
    seen.add(key);

    // The slice leaves grades 1 to 4 for pressure ulcers. Their weights add up to 74, so grade 1
    // comes up in 30 of 74 cases.
    const sagolvl = reptflag === PRESSURE_ULCER ? random.weighted(GRADE_WEIGHTS.slice(1, 5)) : random.weighted(GRADE_WEIGHTS);
    const acdidflag = reptflag === PRESSURE_ULCER ? "1" : random.weighted(CLASS_WEIGHTS);
    const inpatient = acdidflag === "1";
    const age = random.weighted([[random.int(65, 95), 55], [random.int(20, 64), 38], [random.int(1, 19), 7]] as const);
    const requested = reptflag !== PRESSURE_ULCER && random.chance(0.25);
    const status = statusOf(random, daysAgo);
    const occurred = new Date(day);
    occurred.setHours(hh, mm, 0, 0);
    // On the day of seeding the drawn hour may still lie ahead; such a report is dropped and
    // another drawn.
    if (occurred.getTime() > now) continue;
    // Written within two days, and before seeding.
    const delay = random.int(10, 2 * 24 * 60) * 60_000 + random.int(0, 59) * 1000;
    // The time left between the event and seeding caps the delay. For an event three hours before
    // seeding, a delay of ten hours does not fit, so a random part of the three hours is taken
    // instead.
    const latest = now - occurred.getTime();
    const written = new Date(occurred.getTime() + (delay < latest ? delay : Math.floor(latest * random.next())));
    const rectime = `${pad(written.getHours())}${pad(written.getMinutes())}${pad(written.getSeconds())}`;
    const recdate = ymd(written);
    // Reports older than two months were saved by the earlier form, which wrote HHMM.
    const storedTime = daysAgo > 60 ? rectime.slice(0, 4) : rectime;
    rows.push({
      acddt,
      reptflag,
      recid: author.user_id,
      acddate,
      acdtime,
      qiseqno: "",
      status,
      omreptyn: requested ? "의뢰" : "",
      qicomment: status === "완료" ? "확인" : status === "검토중" ? "검토중" : "",
      recdt: `${recdate}${rectime}`,
      acdflag: ERROR_TYPE_OF_GRADE[sagolvl] ?? "3",
      sagolvl,
      acdidflag,
      orddeptcd: random.pick(clinical).code,
      pid: `${random.int(1, 4)}${random.digits(7)}`,
      patname: koreanName(random),
      patsex: random.chance(0.5) ? "남" : "여",
      patage: String(age),
      indd: inpatient ? ymd(dayBefore(day.getTime(), random.int(1, 30))) : "",
      recidopenyn: random.chance(0.6) ? "Y" : "",
      userid: author.user_id,
      username: author.name,
      deptcd: author.dept_cd,
      acdplcecd: reptflag === PRESSURE_ULCER ? random.pick(["01", "07"]) : random.pick(places),
      acdplce: random.chance(0.3) ? random.pick(["5층 동쪽", "간호사실 앞", "엘리베이터 앞", "침상 옆", "휠체어 이동 중"]) : "",
      specfact: reptflag === PRESSURE_ULCER ? ulcerParticulars(random) : generalParticulars(random, reptflag, requested),
      reptinfo: writeXml("bogostat", [
        ["rectime", storedTime],
        ["recdate", recdate],
        ["recid", author.user_id],
        ["doctrepttime", ""],
        ["doctreptdate", ""],
      ]),
    });
  }
  // Received reports get the QI team's serial number, in order of occurrence per year.
  rows.sort((a, b) => (a.acddt < b.acddt ? -1 : a.acddt > b.acddt ? 1 : 0));
  // The last number given out in each year. The rows are already in time order, so counting up
  // follows the order of occurrence.
  const serials = new Map<string, number>();
  for (const row of rows) {
    // A report still in 작성 keeps its empty number and leaves no gap: the next received one takes
    // the following number, padded to four digits as in 0001.
    if (row.status !== "작성") {
      const year = row.acddt.slice(0, 4);
      const n = (serials.get(year) ?? 0) + 1;
      serials.set(year, n);
      row.qiseqno = `${year}-${pad(n, 4)}`;
    }
    insert.run(row);
  }
}

export function seedIncidents(db: Db, { random, now, years }: { random: Random; now: number; years?: number }): void {
  const code = db.prepare("INSERT INTO incident_codes (codeflag, bascode, bascdnm, sort) VALUES (?, ?, ?, ?)");
  for (const [group, codes] of Object.entries(INCIDENT_CODES)) {
    // The position in the list is stored as sort, so reordering a group in INCIDENT_CODES changes
    // the stored order.
    codes.forEach(([bascode, bascdnm], i) => code.run(group, bascode, bascdnm, i));
  }
  seedReports(db, random, now, reportSpan(years));
}
