/** The line that tells which entry of the report is on screen, who wrote it and when; shown only, never sent. */
import type { ReportDocument } from "./document";

/** "2 / 3 · 김간호 · 20261224" at an entry; at the new-entry position, that a new entry is being written. */
export function bearingsOf(report: ReportDocument, position: number): string {
  if (position >= report.count) return report.count === 0 ? "새 항목 · 저장된 항목 없음" : `새 항목 · 저장된 항목 ${report.count}건`;
  const { recnm, recdd } = report.writerOf(position);
  return [`${position + 1} / ${report.count}`, recnm, recdd].filter((part) => part.trim() !== "").join(" · ");
}
