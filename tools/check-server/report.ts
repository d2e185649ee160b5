/** The report on the terminal, as a table, and as data for `--json`. */
import type { CheckReport } from "./run";

const yesNo = (value: boolean) => (value ? "yes" : "no");

/** One line per operation checked, then the ones skipped and the verdict. */
export function formatTable(report: CheckReport): string {
  const head = ["operation", "ok", "reached", "unwrapped", "members", "ms", "problem"];
  const rows = report.operations.map((r) => [
    r.operation,
    r.ok ? "OK" : "FAIL",
    yesNo(r.reached),
    yesNo(r.unwrapped),
    yesNo(r.members),
    String(r.ms),
    r.problem ?? "",
  ]);
  // The problem column stays last and unpadded: server messages may be Korean and of any length.
  const widths = head.slice(0, -1).map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i < widths.length ? (i === 5 ? cell.padStart(widths[i]) : cell.padEnd(widths[i])) : cell))
      .join("  ")
      .trimEnd();
  const out = [`Server ${report.server}, parameters ${report.encrypted ? "encrypted" : "not encrypted"}`, "", line(head), ...rows.map(line)];
  if (report.skipped.length > 0) {
    out.push("", "Not checked:");
    for (const s of report.skipped) out.push(`  ${s.operation}: ${s.reason}`);
  }
  const failed = report.operations.filter((r) => !r.ok).length;
  out.push(
    "",
    report.ok
      ? `All ${report.operations.length} operations checked answer as the app needs.`
      : `${failed} of ${report.operations.length} operations checked do not answer as the app needs.`,
  );
  return out.join("\n") + "\n";
}

export function formatJson(report: CheckReport): string {
  return JSON.stringify(report, null, 2) + "\n";
}
