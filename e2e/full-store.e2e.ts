// A phone whose storage is full: the protected store refuses every write. The app starts, logs in, says
// once that what is typed cannot be kept on the device, and goes on to save.
import { describe, expect, it } from "vitest";
import { DRAFT_NOT_KEPT_TEXT } from "../src/shell/drafts/notice.js";
import { useApp } from "./harness.js";
import { pickToday, pinClock } from "./clock.js";
import { recordDialogs, settled, title } from "./session.js";
import { chooseFirstPatient, command, openAs, searchPatientSheet } from "./steps.js";

describe("a device whose storage is full", () => {
  const app = useApp();

  it("shows the draft's status line once while typing goes on, and the report is saved", async () => {
    const { context, page, problems } = await app.phone();
    const dialogs = recordDialogs(page);
    await page.addInitScript(() => {
      IDBObjectStore.prototype.put = function put(): IDBRequest<IDBValidKey> {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await pinClock(page);
    await openAs(page, app.url, "20001");
    await expect.poll(() => title(page)).toBe("사건사고 관리");

    await command(page, "menu_3");
    await settled(page);
    await searchPatientSheet(page, "1", "10245873");
    await settled(page);
    await chooseFirstPatient(page);
    await page.locator("#ibgirok_who").fill("환자 본인");
    await expect.poll(() => page.locator('#draftNotKept[role="status"]').isVisible()).toBe(true);
    expect(await page.locator("#draftNotKept").innerText()).toBe(DRAFT_NOT_KEPT_TEXT);
    await page.locator("#ibgirok_accitext").fill("침대에서 내려오다 넘어짐");
    await settled(page);
    expect(await page.locator("#draftNotKept").count()).toBe(1);
    expect(dialogs).toEqual([]);

    await page.locator("#reptflag").selectOption("01");
    await page.locator("#combo_1640").selectOption("2");
    await pickToday(page, "#dateFrom_popup");
    // A minute no seeded report takes (those fall on multiples of five).
    await page.locator("#dateFrom04").fill("06:13");
    await page.locator("#combo_1690").selectOption("01");
    await page.locator("#saveButton").click();
    await settled(page);
    expect(dialogs).toEqual(["저장 하시겠습니까?", "저장되었습니다."]);
    await expect.poll(() => page.inputValue("#ibgirok_who")).toBe("");
    expect(problems).toEqual([]);
    await context.close();
  });
});
