/** Reading one day's revenue rows into the thirteen lines of the card. */
import { Common } from "../shell/base/common";
import type { AnswerDocument } from "../shell/network/protocol";

export type OrderType = "I" | "O";

/** A line of the card: a figure of the last I or O row, or one of the two sums. */
export type LineSource = { row: OrderType; member: string } | { sum: "day" | "month" };

export interface CardLine {
  label: string;
  source: LineSource;
  unit: "명" | "원";
}

const I = (member: string): LineSource => ({ row: "I", member });
const O = (member: string): LineSource => ({ row: "O", member });

/** The card's five groups, top to bottom. */
export const CARD_GROUPS: readonly (readonly CardLine[])[] = [
  [
    { label: "재원수 : ", source: I("value01"), unit: "명" },
    { label: "입원수 : ", source: I("value03"), unit: "명" },
    { label: "퇴원수 : ", source: I("value04"), unit: "명" },
  ],
  [
    { label: "외래수 : ", source: O("value01"), unit: "명" },
    { label: "신환수 : ", source: O("value03"), unit: "명" },
    { label: "초진수 : ", source: O("value04"), unit: "명" },
    { label: "재진수 : ", source: O("value05"), unit: "명" },
  ],
  [{ label: "수술건수 : ", source: I("value06"), unit: "명" }],
  [
    { label: "원무수익 : ", source: { sum: "day" }, unit: "원" },
    { label: "월*수익 : ", source: { sum: "month" }, unit: "원" },
  ],
  [
    { label: "검진인원 : ", source: O("value07"), unit: "명" },
    { label: "검진수익 : ", source: O("value08"), unit: "원" },
    { label: "월*수익 : ", source: O("value08_mothsum"), unit: "원" },
  ],
];

export interface DayFigures {
  /** The last row of each type; a later row replaces an earlier one's figures whole. */
  rows: Partial<Record<OrderType, AnswerDocument>>;
  daySum: number;
  monthSum: number;
}

export function readFigures(rows: readonly AnswerDocument[]): DayFigures {
  const figures: DayFigures = { rows: {}, daySum: 0, monthSum: 0 };
  for (const row of rows) {
    const type = orderType(row["ordtype"]);
    if (!type) continue;
    figures.rows[type] = row;
    figures.daySum += leadingWhole(row["value02"]);
    figures.monthSum += leadingWhole(row["value02_mothsum"]);
  }
  return figures;
}

function orderType(value: unknown): OrderType | null {
  const type = typeof value === "string" ? value.toUpperCase() : "";
  return type === "I" || type === "O" ? type : null;
}

/** The whole number a figure begins with; a fraction is cut off, and anything unreadable counts 0. */
export function leadingWhole(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== "string") return 0;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : 0;
}

/** A figure as the card writes it: numbers and texts through format, anything absent as 0. */
export function figureText(value: unknown): string {
  if (typeof value === "number" || typeof value === "string") return Common.format(value);
  return "0";
}

export function lineFigure(figures: DayFigures, source: LineSource): string {
  if ("sum" in source) return figureText(source.sum === "day" ? figures.daySum : figures.monthSum);
  return figureText(figures.rows[source.row]?.[source.member]);
}
