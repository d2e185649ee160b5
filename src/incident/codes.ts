/**
 * Code tables of the incident screens: fetching a code group or a combo list, filling a selection
 * box from it, naming a code, and the two lists DataManager holds for the whole run.
 */
import type { AppContext, CodeEntry, DataManager } from "../shell/core/context";
import { displayText } from "../shell/base/dom";
import { rowsMemberOf } from "../shell/network/operations";
import type { ScreenHandle } from "../shell/core/shell";
import { recordsOf, type AnswerDocument } from "../shell/network/protocol";
import type { CodeOption, SelectBox } from "../ui/select-box";
import { requestCodeFlagList, requestComboData, type CodeGroup, type ComboKind } from "./xhr";

/** One entry of either kind of list, as the screens use it. */
export type NamedCode = CodeOption;

export type { CodeGroup, ComboKind };

/** The groups whose latest answer DataManager keeps. */
const HELD: Partial<Record<CodeGroup, "reptflagArray" | "acdflagArray">> = {
  "3068": "reptflagArray",
  "1647": "acdflagArray",
};

/** Fetches one code group; `onList` gets its entries unless the answer lacks them. */
export function loadCodeFlagList(ctx: AppContext, codeflag: CodeGroup, onList: (list: NamedCode[]) => void): void {
  requestCodeFlagList(ctx, codeflag, (answer) => {
    const entries = codeEntriesOf(answer);
    if (!entries) return;
    // Held lists are replaced even when the screen that asked is gone.
    const held = HELD[codeflag];
    if (held) ctx.data[held] = entries;
    onList(entries.map((e) => ({ code: e.bascode, name: e.bascdnm })));
  });
}

/** Fetches one combo list (departments, wards and clinics). */
export function loadComboData(ctx: AppContext, cond2: ComboKind, onList: (list: NamedCode[]) => void): void {
  requestComboData(ctx, cond2, (answer) => {
    const rows = recordsOf(answer, rowsMemberOf("comboData"));
    if (!rows) return;
    onList(rows.map((r) => ({ code: displayText(r["cd"]), name: displayText(r["nm"]) })));
  });
}

function codeEntriesOf(answer: AnswerDocument | undefined): CodeEntry[] | undefined {
  return recordsOf(answer, "resultData")?.map((r) => ({ bascode: displayText(r["bascode"]), bascdnm: displayText(r["bascdnm"]) }));
}

/** Fills a box with a code group once it arrives, unless its screen was rebuilt meanwhile. */
export function fillCodeBox(ctx: AppContext, screen: ScreenHandle, box: SelectBox, codeflag: CodeGroup): void {
  loadCodeFlagList(ctx, codeflag, (list) => {
    if (screen.isCurrent()) box.fill(list);
  });
}

/** The name of the first entry whose code equals the given one as text; empty when none does. */
export function nameOf(list: readonly NamedCode[], code: unknown): string {
  const wanted = displayText(code);
  return list.find((entry) => entry.code === wanted)?.name ?? "";
}

function heldName(list: readonly CodeEntry[], code: unknown): string {
  const wanted = displayText(code);
  return displayText(list.find((entry) => displayText(entry.bascode) === wanted)?.bascdnm);
}

/** DataManager's two held lists, empty at start, and the naming of their codes. */
export function codeNameOperations(
  ctx: AppContext,
): Pick<DataManager, "reptflagArray" | "acdflagArray" | "getReptflagName" | "getAcdflagName"> {
  return {
    reptflagArray: [],
    acdflagArray: [],
    getReptflagName: (code) => heldName(ctx.data.reptflagArray, code),
    getAcdflagName: (code) => heldName(ctx.data.acdflagArray, code),
  };
}
