/*
 * Checks on phone-sized screens what a user sees and keeps while moving about: scroll positions
 * after going back, the exit dialog, table areas that scroll sideways, and controls wide enough
 * for their values. The helpers at the top open a screen and search it, or read scroll offsets and
 * edge hints from the page. The layout tests run over several screen sizes, gather the clipped
 * controls in a list and compare it with an empty one at the end, so a failure names all of them
 * at once. Measuring comes after filling, because an empty control cannot be clipped.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { clippedControls } from "./fit.js";
import { useApp, type PhoneOptions } from "./harness.js";
import { pressPhoneBack, settled, title } from "./session.js";
import { chooseFirstPatient, command, listRows, NARROW_SIZES, phoneLoggedIn, searchPatientSheet } from "./steps.js";
import { pickToday } from "./clock.js";

const LIST_TITLE = "사건사고 관리";

/**
 * Waits for a first row before settling, so a caller can click or measure rows at once; a search
 * without results would time out here.
 */
async function searchIncidents(page: Page): Promise<void> {
  await command(page, "menu_2");
  await page.click("#searchButton");
  await page.locator("#rows tr").first().waitFor();
  await settled(page);
}

async function searchDirectory(page: Page, flag: string, word: string): Promise<void> {
  // The menu is used only when another screen is open, so a second search can run on the directory
  // already shown.
  if ((await title(page)) !== "전화번호부") await command(page, "menu_5");
  await page.selectOption("#searchFlag", flag);
  await page.fill("#searchText", word);
  await page.click("#userSearchButton");
  await page.locator("#rows tr").first().waitFor();
  await settled(page);
}

/**
 * Browsers may report fractions of a pixel, so offsets are rounded before they are compared with
 * whole numbers.
 */
const pageScroll = (page: Page) => page.evaluate(() => Math.round(document.scrollingElement!.scrollTop));
const sidewaysScroll = (page: Page) => page.evaluate(() => Math.round(document.querySelector("#mainFrame .table-scroll")!.scrollLeft));

/** How a table area shows that it scrolls: which of its edges have more. */
const edges = (page: Page, selector = "#mainFrame .table-scroll") =>
  page.evaluate((css) => {
    // The real overflow is read next to the two hint classes, so a test can tell whether the hints
    // agree with what can be scrolled.
    const area = document.querySelector(css)!;
    return { more: area.scrollWidth > area.clientWidth, start: area.classList.contains("has-more-start"), end: area.classList.contains("has-more-end") };
  }, selector);

/** Chooses the option with the longest text in each of the named selection boxes. */
function chooseLongestOptions(page: Page, ids: string[]): Promise<void> {
  // Setting the value from script fires no change event, so lists that depend on the box are not
  // reloaded by this; a caller that needs that dispatches the event itself.
  return page.evaluate((names) => {
    for (const id of names) {
      const select = document.getElementById(id) as HTMLSelectElement;
      // Of equally long texts the first one stays. A box without options makes reduce throw, so
      // the lists must be filled before this is called.
      const longest = [...select.options].reduce((a, b) => (b.text.length > a.text.length ? b : a));
      select.value = longest.value;
    }
  }, ids);
}

/** The ids of the controls on screen that match the selector (hidden ones and those behind a layer left out). */
function shownIds(page: Page, selector: string): Promise<string[]> {
  // An element that is not rendered has no client rectangles, and one under an inert ancestor lies
  // behind a layer. Controls without an id are left out too, because the result is a list of ids.
  return page.evaluate(
    (css) => [...document.querySelectorAll(css)].filter((c) => c.id && c.getClientRects().length > 0 && !c.closest("[inert]")).map((c) => c.id),
    selector,
  );
}

describe("everyday use on a phone", () => {
  const app = useApp();

  // At 200% text, where the list is wider than the screen (at 390 px it fits).
  it("the incident list comes back scrolled as it was left after the detail, by either back button", async () => {
    const { context, page, problems } = await phoneLoggedIn(app, "20001", { largeText: true });
    await searchIncidents(page);
    // Enough rows are needed for the page to be long enough for the scroll to 1200 below.
    expect(await page.locator(listRows("#rows")).count()).toBeGreaterThan(20);

    await page.evaluate(() => {
      document.querySelector("#mainFrame .table-scroll")!.scrollLeft = 120;
      window.scrollTo(0, 1200);
    });
    // On a shorter page the browser would stop before 1200, and this would fail rather than let
    // the test go on from another position.
    await expect.poll(() => pageScroll(page)).toBe(1200);
    // Read back instead of taken as 120, since the browser limits the offset to what the table's
    // width allows. Above zero, it proves that the list is wider than its area.
    const left = await sidewaysScroll(page);
    expect(left).toBeGreaterThan(0);

    // Both ways back run in one session, so the second round starts from the position the first
    // one restored.
    for (const back of [() => page.click("#backButton"), () => pressPhoneBack(page)]) {
      // A tap on the row under the thumb, without scrolling to it.
      await page.mouse.click(30, 500);
      await expect.poll(() => title(page)).toBe("사건사고 상세");
      await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
      // The detail opens at its top and does not take over the list's offset of 1200.
      expect(await pageScroll(page)).toBe(0);
      await back();
      await expect.poll(() => title(page)).toBe(LIST_TITLE);
      // Read once, without polling: the position has to be in place as soon as the title is back.
      expect(await pageScroll(page)).toBe(1200);
      expect(await sidewaysScroll(page)).toBe(left);
    }
    expect(problems).toEqual([]);
    await context.close();
  });

  // From the detail, through the improvement report or into the modification, and back to the list. At 200%
  // text, so that the detail and the screens over it are long enough to be scrolled as well.
  const DETOURS = [
    {
      name: "the improvement report and back to the detail",
      button: "#reportButton",
      go: async (page: Page) => {
        await page.click("#reportButton");
        await expect.poll(() => title(page)).toBe("개선활동 보고서");
      },
      backs: 2,
    },
    {
      name: "the modification, whose back leads straight to the list",
      button: "#modifyButtion",
      go: async (page: Page) => {
        await page.click("#modifyButtion");
        await expect.poll(() => title(page)).toBe("안전사고 보고 수정");
        // The title changes before the form is filled; a patient number in the field shows that
        // the report has arrived.
        await expect.poll(() => page.inputValue("#patient_pid")).not.toBe("");
      },
      backs: 1,
    },
  ];
  const BACKS = [
    ["the header's back button", (page: Page) => page.click("#backButton")],
    ["the phone's back button", pressPhoneBack],
  ] as const;
  // Fails when the page is too short to reach the wanted offset, so a later comparison never rests
  // on a position that was cut off.
  const scrollPageTo = async (page: Page, top: number) => {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await expect.poll(() => pageScroll(page)).toBe(top);
  };

  // Two detours times two back buttons give four cases. The detour's name and the button's name
  // come first in each tuple because they fill the two places in the test title.
  it.each(DETOURS.flatMap((detour) => BACKS.map(([by, back]) => [detour.name, by, detour, back] as const)))(
    "the incident list and its detail come back scrolled as they were left after %s, by %s",
    async (_name, _by, detour, back) => {
      const { context, page, problems } = await phoneLoggedIn(app, "20001", { largeText: true });
      await searchIncidents(page);
      await page.evaluate(() => (document.querySelector("#mainFrame .table-scroll")!.scrollLeft = 120));
      await scrollPageTo(page, 1200);
      const left = await sidewaysScroll(page);
      expect(left).toBeGreaterThan(0);

      await page.mouse.click(30, 500);
      await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
      await settled(page);
      // Scrolled down to the detail's buttons, as a thumb would before tapping one.
      await page.locator(detour.button).scrollIntoViewIfNeeded();
      // How far the button has to be scrolled into view depends on the layout, so the offset is
      // noted here and compared on the way back.
      const detailTop = await pageScroll(page);
      expect(detailTop).toBeGreaterThan(0);
      await detour.go(page);
      await settled(page);
      // The screen over the detail starts at its own top, whatever the detail's offset was.
      expect(await pageScroll(page)).toBe(0);
      // This screen gets an offset of its own, so that one left over from it would show up as 400
      // on the detail or the list.
      await scrollPageTo(page, 400);
      // Runs one time fewer than the number of backs: once for the improvement report, which
      // returns to the detail, and not at all for the modification. The last step, to the list,
      // follows the loop.
      for (let i = 1; i < detour.backs; i++) {
        await back(page);
        await expect.poll(() => title(page)).toBe("사건사고 상세");
        expect(await pageScroll(page)).toBe(detailTop);
      }
      await back(page);
      await expect.poll(() => title(page)).toBe(LIST_TITLE);
      expect(await pageScroll(page)).toBe(1200);
      expect(await sidewaysScroll(page)).toBe(left);
      expect(problems).toEqual([]);
      await context.close();
    },
  );

  it("the back button closes the open exit dialog as 취소 does, instead of stacking a second", async () => {
    const { context, page, problems } = await app.phone();
    await page.goto(app.url + "/");
    await expect.poll(() => title(page)).toBe("Velmora 로그인");
    // Counted rather than tested for visibility, so that a second dialog stacked on the first
    // would show as 2.
    const dialogs = page.getByRole("dialog", { name: "종료" });

    await pressPhoneBack(page);
    await expect.poll(() => dialogs.count()).toBe(1);
    await pressPhoneBack(page);
    await expect.poll(() => dialogs.count()).toBe(0);
    // Closing the dialog must leave the user where they were, on the login page at the same
    // address.
    expect([page.url(), await title(page)]).toEqual([app.url + "/", "Velmora 로그인"]);

    // A third press shows that the dialog can open again after the back button closed it; this
    // time the 취소 button closes it.
    await pressPhoneBack(page);
    await expect.poll(() => dialogs.count()).toBe(1);
    await page.getByRole("button", { name: "취소" }).click();
    await expect.poll(() => dialogs.count()).toBe(0);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each([
    ["by name", "userNm", "김"],
    ["by department", "deptNm", "간호부"],
  ])("at 390 px both numbers of every directory entry are in view without scrolling (search %s)", async (_name, flag, word) => {
    const { context, page, problems } = await phoneLoggedIn(app, "20001");
    await searchDirectory(page, flag, word);

    // Cells 4 and 5 hold the two numbers. Each box that crosses a screen edge comes back as text
    // with the row's first cell and its left and right edges, for instance "name: 350..402" on a
    // screen 390 px wide, so a failure names the entry.
    const outside = await page.evaluate(
      (rows) =>
        [...document.querySelectorAll<HTMLTableRowElement>(rows)].flatMap((row) =>
          [row.cells[4], row.cells[5]]
            .map((cell) => cell.getBoundingClientRect())
            .filter((box) => box.left < 0 || box.right > window.innerWidth)
            .map((box) => `${row.cells[0].textContent}: ${Math.round(box.left)}..${Math.round(box.right)}`),
        ),
      listRows("#rows"),
    );
    expect(outside).toEqual([]);
    // For the first entry the links inside the cells are measured as well, and in height too: both
    // must lie wholly within the 390 by 844 screen.
    for (const column of [4, 5]) {
      const box = await page.locator("#rows tr").first().locator("td").nth(column).locator("a").boundingBox();
      expect(box).not.toBeNull();
      expect([box!.x >= 0, box!.x + box!.width <= 390, box!.y >= 0, box!.y + box!.height <= 844]).toEqual([true, true, true, true]);
    }
    // With nothing to scroll to, neither edge may carry the hint.
    expect(await edges(page)).toEqual({ more: false, start: false, end: false });
    expect(problems).toEqual([]);
    await context.close();
  });

  async function searchInpatients(page: Page): Promise<void> {
    await command(page, "menu_6");
    await settled(page);
    await page.click("#searchButton");
    await page.locator("#inpatient_rows tr").first().waitFor();
    await settled(page);
  }

  // Leaves the sheet open with its results, since the test measures the table inside it.
  async function searchPatients(page: Page): Promise<void> {
    await command(page, "menu_3");
    await settled(page);
    await searchPatientSheet(page, "2", "김");
    await settled(page);
  }

  // Each case names its screen, how to open it, the area that scrolls and the cell that has to
  // stay in view; the last one does so at normal text size.
  it.each([
    ["the directory at 200% text", { largeText: true }, (page: Page) => searchDirectory(page, "deptNm", "순환기"), "#mainFrame .table-scroll", "#rows tr .directory-name"],
    ["the incident list at 200% text", { largeText: true }, searchIncidents, "#mainFrame .table-scroll", "#rows tr td:first-child"],
    ["the inpatient look-up at 200% text", { largeText: true }, searchInpatients, "#mainFrame .table-scroll", "#inpatient_rows td.block-key"],
    ["the patient sheet at 390 px", {}, searchPatients, ".patient-results", "#patientRows .patient-choose-cell"],
  ])("%s shows that it scrolls sideways and keeps its key column in view", async (_name, options: PhoneOptions, open, areaSelector, keptSelector) => {
    const { context, page, problems } = await phoneLoggedIn(app, "10001", options);
    await open(page);

    // At the starting position there is more only towards the end. It is polled because the hint
    // classes may be set a moment after the rows appear.
    await expect.poll(() => edges(page, areaSelector)).toEqual({ more: true, start: false, end: true });
    await page.evaluate((css) => {
      const area = document.querySelector(css)!;
      // The full width is more than the offset can be, so the browser stops at the far end: an
      // area 390 wide with 600 of content ends at 210.
      area.scrollLeft = area.scrollWidth;
    }, areaSelector);
    await expect.poll(() => edges(page, areaSelector)).toEqual({ more: true, start: true, end: false });
    const kept = await page.evaluate(
      ([areaCss, cellCss]) => {
        const area = document.querySelector(areaCss)!.getBoundingClientRect();
        const cell = document.querySelector(cellCss)!.getBoundingClientRect();
        // Half a pixel is allowed on either side for fractional layout positions.
        return cell.left >= area.left - 0.5 && cell.right <= area.right + 0.5;
      },
      [areaSelector, keptSelector] as const,
    );
    expect(kept).toBe(true);
    expect(problems).toEqual([]);
    await context.close();
  });

  // Down to 320 px even the longest entry of a box fits; below that the labels stand over the controls.
  it.each(NARROW_SIZES)("at %s every filter control and title shows its whole value", async (_name, options, { longest }) => {
    const { context, page, problems } = await phoneLoggedIn(app, "20001", options);
    await expect.poll(() => title(page)).toBe(LIST_TITLE);
    // The box gets its options after the title is shown; choosing the longest before that would
    // measure too short a text.
    await expect.poll(() => page.locator("#sagobogo_acdflag option").count()).toBeGreaterThan(1);
    await pickToday(page, "#sagobogo_dateTo_popup");
    await expect.poll(() => page.inputValue("#sagobogo_dateTo")).toMatch(/^\d{8}$/);
    // Only the sizes marked for it are held to the longest entry; the others are measured with the
    // entry selected at the time.
    if (longest) await chooseLongestOptions(page, ["sagobogo_reptflag", "sagobogo_acdflag"]);
    const clipped = await clippedControls(page, ["title", "sagobogo_dateFrom", "sagobogo_dateTo", "sagobogo_reptflag", "sagobogo_acdflag"]);

    await command(page, "menu_5");
    await page.fill("#searchText", "정신건강의학과");
    // The same long word is measured under each search type, as the type box shows another text
    // each time.
    for (const flag of ["deptNm", "userId", "userNm"]) {
      await page.selectOption("#searchFlag", flag);
      clipped.push(...(await clippedControls(page, ["title", "searchFlag", "searchText"])));
    }
    expect(clipped).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  // The incident screens over the list, the report form with either particulars, and its patient sheet.
  it.each(NARROW_SIZES)("at %s the improvement report, the report form and the patient sheet show their whole values", async (_name, options, { longest }) => {
    const { context, page, problems } = await phoneLoggedIn(app, "20001", options);
    const clipped: string[] = [];
    // Adds to the shared list whatever is clipped among the title and the controls shown at that
    // moment, so it has to be called while the screen in question is open.
    const measure = async (selector: string) => {
      clipped.push(...(await clippedControls(page, ["title", ...(await shownIds(page, selector))])));
      // Stacked, not pushed past the screen's edge: the page itself never scrolls sideways.
      const [pageWidth, screenWidth] = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
      // An overflow of the whole page goes into the same list as text, with both widths, and so
      // fails the same final check.
      if (pageWidth > screenWidth) clipped.push(`${await title(page)}: page ${pageWidth} px wide in ${screenWidth}`);
    };
    // 진단명 is free text of any length in a one-line field: a long diagnosis scrolls inside it, as typed text does.
    const FORM_CONTROLS = "#mainFrame .incident-form select, #mainFrame .incident-form input[type=text]:not(#patient_diagcd)";

    await searchIncidents(page);
    await page.locator("#rows tr").first().click();
    await expect.poll(() => page.locator("#detailRows tr").count()).toBe(14);
    await page.click("#reportButton");
    await expect.poll(() => title(page)).toBe("개선활동 보고서");
    await settled(page);
    await page.fill("#report_accitext", "낙상 후 보호자에게 설명함");
    await measure("#reportFrame textarea, #reportFrame button");

    await command(page, "menu_3");
    // The type list is filled after the form opens; without this wait the later choice of a type
    // could find no option.
    await expect.poll(() => page.locator("#reptflag option").count()).toBeGreaterThan(10);
    await settled(page);
    // A patient from the register, the day from the picker and a typed time: the values the form shows.
    await searchPatientSheet(page, "3", "480512-2034178");
    // Measured before a patient is chosen, while the sheet is open with its search word and result
    // buttons.
    await measure("#patientSheet select, #patientSheet input, #patientSheet button");
    await chooseFirstPatient(page);
    await expect.poll(() => page.inputValue("#patient_pid")).not.toBe("");
    await pickToday(page, "#dateFrom_popup");
    await page.fill("#dateFrom04", "0930");
    // Disabled boxes are left alone, as a user could not change them either.
    if (longest) await chooseLongestOptions(page, await shownIds(page, "#mainFrame .incident-form select:not(:disabled)"));
    await measure(FORM_CONTROLS);
    // Another report type brings up the other particulars. Their table has to be there before its
    // choices are clicked and its boxes measured.
    await page.selectOption("#reptflag", "12");
    await page.locator("#mainFrame #table02").waitFor();
    // The click goes to the label around each choice, which is what a user taps.
    for (const choice of ["#inhosp_plc1_1", "#sajung1_ny_2"]) await page.locator("label.choice", { has: page.locator(choice) }).click();
    await page.fill("#sajung1", "12");
    if (longest) await chooseLongestOptions(page, await shownIds(page, "#table02 select"));
    await measure("#table02 select, #table02 input[type=text]");

    expect(clipped).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });

  it.each(NARROW_SIZES)("at %s the filter boxes of both care-target look-ups show their whole values", async (_name, options, { longest }) => {
    const { context, page, problems } = await phoneLoggedIn(app, "10001", options);
    const clipped: string[] = [];
    // Both look-ups use the same id for the department box, so one loop serves them. The ids of
    // the other controls are read from the screen each time.
    for (const entry of ["menu_6", "menu_7"] as const) {
      await command(page, entry);
      await expect.poll(() => page.locator("#combo_part option").count()).toBeGreaterThan(1);
      await settled(page);
      if (entry === "menu_7") {
        await pickToday(page, "#sagobogo_dateTo_popup");
      }
      // Read after the date is picked and before the longest entries are chosen; the same ids are
      // measured at the end of the round.
      const ids = await shownIds(page, "#mainFrame select, #mainFrame input[type=text]");
      if (longest) {
        await chooseLongestOptions(page, ["combo_part"]);
        // The doctors of the department chosen, then the longest of them.
        await page.dispatchEvent("#combo_part", "change");
        // The doctors have to be loaded before the next line picks the longest of them, or the
        // choice would be made from the former list.
        await settled(page);
        // The department box is left out because its choice has just decided the doctors; of the
        // rest, only ids beginning with combo_ are changed.
        await chooseLongestOptions(page, ids.filter((id) => id !== "combo_part" && id.startsWith("combo_")));
      }
      clipped.push(...(await clippedControls(page, ["title", ...ids])));
    }
    expect(clipped).toEqual([]);
    expect(problems).toEqual([]);
    await context.close();
  });
});
