/**
 * The report form's eight code lists, and sending them ahead: the form's chunk and its lists then travel
 * in the same round trip, each answer held for the next form that is built, once.
 */
import { loadCodeFlagList, loadComboData, type CodeGroup, type ComboKind, type NamedCode } from "./codes";
import type { AppContext } from "../shell/core/context";

type ListSource = { codeflag: CodeGroup } | { combo: ComboKind };

/** The lists the form shows, by name. The lists of groups "3068" and "1647" also replace DataManager's held lists (codes.ts does that). */
export const FORM_LIST_SOURCES = {
  places: { codeflag: "1690" },
  grades: { codeflag: "1640" },
  classifications: { codeflag: "1642" },
  kinds: { codeflag: "3068" },
  errorTypes: { codeflag: "1647" },
  workingDepartments: { combo: "" },
  wards: { combo: "W" },
  departments: { combo: "D" },
} as const satisfies Record<string, ListSource>;

export type FormList = keyof typeof FORM_LIST_SOURCES;

/** One list asked for ahead: its entries once they are there, or the box waiting for them. */
interface Held {
  list?: NamedCode[];
  fill?: (list: NamedCode[]) => void;
}

export interface FormListsAhead {
  /** Sends every list now, for the form that is about to be built. */
  send(): void;
  /** Hands the list sent ahead to `fill` once it is there; false where none was sent (then the form asks itself). */
  take(list: FormList, fill: (list: NamedCode[]) => void): boolean;
}

export function loadFormList(ctx: AppContext, list: FormList, onList: (list: NamedCode[]) => void): void {
  const source: ListSource = FORM_LIST_SOURCES[list];
  if ("codeflag" in source) loadCodeFlagList(ctx, source.codeflag, onList);
  else loadComboData(ctx, source.combo, onList);
}

export function formListsAhead(ctx: AppContext): FormListsAhead {
  let held = new Map<FormList, Held>();
  // The next user's form asks for its own lists.
  ctx.routes.onLogout(() => (held = new Map()));
  return {
    send() {
      const sent = new Map<FormList, Held>();
      held = sent;
      for (const name of Object.keys(FORM_LIST_SOURCES) as FormList[]) {
        const entry: Held = {};
        sent.set(name, entry);
        loadFormList(ctx, name, (list) => {
          if (entry.fill) entry.fill(list);
          else entry.list = list;
        });
      }
    },
    take(name, fill) {
      const entry = held.get(name);
      if (!entry) return false;
      held.delete(name);
      if (entry.list) fill(entry.list);
      else entry.fill = fill;
      return true;
    },
  };
}
