// The composed UIManager and DataManager against the screen table: every operation a row names is a
// function of the app and of its group's own module, and each screen's operation sets its row's header.
import { describe, expect, it } from "vitest";
import { loadedScreens } from "../../testing/loaded-screens";
import { mountApp, mountLoggedIn } from "../../testing/mount";
import { SCREENS, SCREEN_NAMES } from "../base/screen-table";
import { SCREEN_GROUPS, type GroupSource, type ScreenGroup, type ScreenLinks } from "./screen-loader";

const GROUPS = Object.keys(SCREEN_GROUPS) as ScreenGroup[];
/**
 * Lookups are counted as data because both are functions on DataManager. A group's values are left
 * out: they are properties that are read and set, so a check for a function would fail on them.
 */
const kindsOf = (group: ScreenGroup) => {
  const names = SCREEN_GROUPS[group];
  return { ui: names.ui, data: [...names.data, ...names.lookups], links: names.links };
};

describe("the composed objects", () => {
  it.each(GROUPS)("give every operation of the %s group as a function", (group) => {
    const { ui, data } = mountApp();
    const { ui: uiNames, data: dataNames } = kindsOf(group);
    const missing = [
      ...uiNames.filter((name) => typeof (ui as unknown as Record<string, unknown>)[name] !== "function"),
      ...dataNames.filter((name) => typeof (data as unknown as Record<string, unknown>)[name] !== "function"),
    ];
    expect(missing).toEqual([]);
  });

  it.each(GROUPS)("build the %s group's module with every operation and link its rows name", (group) => {
    const { ctx } = mountApp();
    const source = loadedScreens()[group] as GroupSource<ScreenGroup>;
    // A source holding just `load` has nothing to build synchronously, so the test stops with the
    // group's name.
    if (!("loaded" in source)) throw new Error(`${group} is not imported with the tests`);
    // The module is built but none of its operations is called, so an empty links object will do.
    const parts = source.loaded(ctx, {} as ScreenLinks) as unknown as Record<"ui" | "data" | "links", Record<string, unknown> | undefined>;
    const names = kindsOf(group);
    // A group without links has no such part; its list of link names is then empty too, so nothing
    // is reported for it.
    const missing = (["ui", "data", "links"] as const).flatMap((kind) => names[kind].filter((name) => typeof parts[kind]?.[name] !== "function").map((name) => `${kind}.${name}`));
    expect(missing).toEqual([]);
  });

  it.each(SCREEN_NAMES.filter((name) => SCREENS[name].command !== null))("set the title and calendar button of %s from its row when its command runs", (name) => {
    const m = mountLoggedIn();
    const row = SCREENS[name];
    // The calendar button starts opposite to what the row asks for, so the command has to change
    // it; a button already in the right state would prove nothing.
    m.ctx.shell.header.setCalendarVisible(!row.calendar);
    m.ui.command(row.command!);
    expect([m.ui.getTitle(), !m.$("gotoButton").hidden, !m.$(row.frame).hidden]).toEqual([row.title, row.calendar, true]);
  });
});
