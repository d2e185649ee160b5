// Improvement activity reports: most incidents whose report asks for an improvement activity already hold
// one to three entries: the ward's analysis, its follow-up, and the QI team's plan.
import type { Db } from "../db/types.js";
import type { Random } from "./random.js";
import { writeReport, type ReportEntry } from "../operations/report-xml.js";
import { analysisFor, FOLLOW_UPS, QI_PLANS, QI_REVIEWS } from "./improvement-report-texts.js";

/**
 * The first three fields are the key that the report rows are stored under. The other two date the
 * first entry and name its writer.
 */
interface Requested {
  acddt: string;
  reptflag: string;
  recid: string;
  recdt: string;
  username: string;
}

interface Writer {
  user_id: string;
  name: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, "0");
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

/** `count` days from the day the incident was written up to today, in order (entries may share a day). */
function entryDays(random: Random, recdt: string, now: number, count: number): string[] {
  // Noon keeps the date right when whole days are added, even if a clock change moves the hour.
  const written = new Date(Number(recdt.slice(0, 4)), Number(recdt.slice(4, 6)) - 1, Number(recdt.slice(6, 8)), 12);
  // Whole days from that noon to now, and 0 if the noon is still ahead. Written on 1 March and
  // seeded on 4 March at 10:00, the span is 2, so entries fall on 2 or 3 March; today comes within
  // reach only after noon.
  const span = Math.max(0, Math.floor((now - written.getTime()) / DAY_MS));
  // Day 0 is drawn only when the span is 0. Sorting keeps a follow-up from being dated before the
  // analysis it follows.
  const offsets = Array.from({ length: count }, () => random.int(Math.min(1, span), span)).sort((a, b) => a - b);
  return offsets.map((days) => ymd(new Date(written.getTime() + days * DAY_MS)));
}

/**
 * The texts go by position: accitext, reason, om_before, om_after, qi_plan. An empty string keeps
 * its field in the entry.
 */
const fields = (recdd: string, writer: Writer, texts: readonly [string, string, string, string, string]): ReportEntry => [
  ["recdd", recdd],
  ["recid", writer.user_id],
  ["recnm", writer.name],
  ["accitext", texts[0]],
  ["reason", texts[1]],
  ["om_before", texts[2]],
  ["om_after", texts[3]],
  ["qi_plan", texts[4]],
];

/**
 * Needs the incidents and the NSG and QI staff in the database already. The queries are ordered so
 * that the same random sequence meets the same rows.
 */
export function seedImprovementReports(db: Db, { random, now }: { random: Random; now: number }): void {
  const requested = db
    .prepare<[], Requested>(
      "SELECT acddt, reptflag, recid, recdt, username FROM incidents WHERE omreptyn = '의뢰' AND status <> '작성' ORDER BY acddt, reptflag, recid",
    )
    .all();
  const nurses = db.prepare<[], Writer>("SELECT user_id, name FROM staff WHERE dept_cd = 'NSG' ORDER BY user_id").all();
  const qiTeam = db.prepare<[], Writer>("SELECT user_id, name FROM staff WHERE dept_cd = 'QI' ORDER BY user_id").all();
  const insert = db.prepare(
    `INSERT INTO improvement_reports (acddt, reptflag, recid, omreptinfo, lastupdtid, saved_at)
     VALUES (@acddt, @reptflag, @recid, @omreptinfo, @saved_by, @saved_at)`,
  );
  const version = db.prepare(
    `INSERT INTO improvement_report_versions (acddt, reptflag, recid, omreptinfo, saved_by, saved_at)
     VALUES (@acddt, @reptflag, @recid, @omreptinfo, @saved_by, @saved_at)`,
  );
  for (const incident of requested) {
    // Some requested activities are not written up yet.
    if (random.chance(0.2)) continue;
    const count = random.weighted([[1, 40], [2, 35], [3, 25]] as const);
    const days = entryDays(random, incident.recdt, now, count);
    const author: Writer = { user_id: incident.recid, name: incident.username };
    const manager = random.pick(nurses);
    const analysis = analysisFor(random, incident.reptflag);
    const qi = random.pick(qiTeam);
    // All three entries are built whatever the count. With a count of 1, days[1] and days[2] are
    // undefined and become "", but the slice below drops those entries.
    const written: [Writer, ReportEntry][] = [
      [author, fields(days[0], author, [analysis.accitext, analysis.reason, analysis.om_before, analysis.om_after, ""])],
      [manager, fields(days[1] ?? "", manager, [...random.pick(FOLLOW_UPS), ""])],
      [qi, fields(days[2] ?? "", qi, [random.pick(QI_REVIEWS), "", "", "", random.pick(QI_PLANS)])],
    ];
    const kept = written.slice(0, count);
    // The last kept entry's writer counts as the saver; the count is at least 1, so there is one.
    // saved_at is the time of seeding, not the entry's day.
    const saved = { acddt: incident.acddt, reptflag: incident.reptflag, recid: incident.recid, omreptinfo: writeReport(kept.map(([, entry]) => entry)), saved_by: kept.at(-1)![0].user_id, saved_at: now };
    insert.run(saved);
    version.run(saved);
  }
}

