// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Mounted } from "../../testing/mount";
import { fillGeneralReport, mountNewForm, type } from "./test-fixtures";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month 2 is March, so the clock reads 3 March 2016, 09:05:07 local time. Only Date is faked;
  // timers keep running, so settle() is not left waiting on a stopped one.
  vi.setSystemTime(new Date(2016, 2, 3, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

async function save(m: Mounted): Promise<void> {
  m.$("saveButton").click();
  await m.settle();
}

/**
 * Reads the count without its thousands commas, "1,234자 이상" as 1234. With no alert or no count it
 * gives NaN, which fails the comparison with 1.
 */
const overOf = (alert: string | undefined) => Number(/([\d,]+)자 이상/.exec(alert ?? "")?.[1]?.replace(/,/g, ""));

describe("a save too long to send", () => {
  it.each([
    ["a long Korean text: the request target", "ibgirok_accitext", "무슨일이 어떻게 일어났는가?", "낙".repeat(8000)],
    ["a long place: the member", "acdplce", "사고발생장소 상세", "가".repeat(520)],
  ])("%s is not sent, names the field and the least cut, and keeps the values", async (_case, id, label, text) => {
    const m = await mountNewForm();
    fillGeneralReport(m);
    type(m, id, text);
    await save(m);
    expect(m.platform.alerts).toHaveLength(1);
    expect(m.platform.alerts[0]).toMatch(new RegExp(`^"${label.replace("?", "\\?")}" 내용이 너무 길어 보낼 수 없습니다\\. [\\d,]+자 이상 줄여 주세요\\.$`));
    expect(m.platform.confirmations).toEqual([]);
    expect(m.server.sent("incidentSave")).toHaveLength(0);
    expect(m.$<HTMLTextAreaElement>(id).value).toBe(text);
    expect(document.activeElement?.id).toBe(id);

    const over = overOf(m.platform.alerts[0]);
    // Leaves one character more than the alert allows, so the second alert must ask for exactly 1.
    // This proves the first count was the least cut.
    type(m, id, text.slice(0, text.length - over + 1));
    await save(m);
    expect(overOf(m.platform.alerts[1])).toBe(1);
    type(m, id, text.slice(0, text.length - over));
    await save(m);
    expect(m.server.sent("incidentSave")).toHaveLength(1);
  });
});
