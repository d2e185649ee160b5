// The audit listing's lines and its --since day, both in the server's local time.
import type { AuditedRead } from "./read-audit.js";

const pad = (n: number) => String(n).padStart(2, "0");

/** Midnight of a day written YYYY-MM-DD or YYYYMMDD, in ms; null when it is no day. */
export function parseDay(text: string): number | null {
  const match = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(y, m - 1, d);
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day.getTime() : null;
}

const OPERATION_WIDTH = 18;

export const READS_HEADING = `time                 ${"user".padEnd(10)}  ${"operation".padEnd(OPERATION_WIDTH)}  patients`;

export function formatRead(read: AuditedRead): string {
  const t = new Date(read.at);
  const time = `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`;
  return `${time}  ${read.userId.padEnd(10)}  ${read.operation.padEnd(OPERATION_WIDTH)}  ${read.patients}`;
}
