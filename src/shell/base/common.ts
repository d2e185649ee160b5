/** The emptiness test shared by every input check and stored-value check, and number formatting. */
export const Common = {
  /** True unless the value is absent, null, or reads as "", "null" or "undefined". Nothing is trimmed. */
  isNotEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value !== "string" && typeof value !== "number" && typeof value !== "boolean") return true;
    const text = String(value);
    return text !== "" && text !== "null" && text !== "undefined";
  },

  isEmpty(value: unknown): boolean {
    return !Common.isNotEmpty(value);
  },

  /** Thousands separators for a figure: a number, or the number at the start of a text ("0" when there is none). */
  format(value: number | string): string {
    return typeof value === "number" ? formatNumber(value) : formatText(value);
  },
};

function formatNumber(n: number): string {
  if (n === 0) return "0";
  const text = plainDecimal(n);
  const match = /^([+-]?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  const [, sign, digits, rest] = match as unknown as [string, string, string, string];
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",") + rest;
}

/** Shortest decimal text that reads back as the same number, never in exponent form. */
function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  const [mantissa = "", exponentText = "0"] = text.toLowerCase().split("e");
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith("-");
  const [intPart = "", fracPart = ""] = mantissa.replace("-", "").split(".");
  const digits = intPart + fracPart;
  const point = intPart.length + exponent;
  let out: string;
  if (point <= 0) out = "0." + "0".repeat(-point) + digits;
  else if (point >= digits.length) out = digits + "0".repeat(point - digits.length);
  else out = digits.slice(0, point) + "." + digits.slice(point);
  return (negative ? "-" : "") + out;
}

// Sign, digits with at most one point (at least one digit), optional exponent.
const LEADING_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function formatText(text: string): string {
  const match = LEADING_NUMBER.exec(text.replace(/^[ \t\n\r\f\v\u00a0\u3000]+/, ""));
  if (!match) return "0";
  const n = Number(match[0]);
  return Number.isFinite(n) ? formatNumber(n) : "0";
}
