// Code groups of the incident screens and the combo lists of departments, wards and clinics.
import { DEPARTMENTS, WARDS } from "../seed/korean.js";
import { selected, text } from "./answers.js";
import type { OperationRow } from "./types.js";

export const CODE_LIST_SERVICE = "com.trmcommon.service.CommonService:getCodeFlagList";
export const COMBO_COMMAND = "GanHoCheoBangMap.getComboDataStmt";

type Combo = { cd: string; nm: string };

/**
 * Filtered once when the module loads and shared by the D and W lists. W adds OP to each clinical
 * code, so OS becomes OSOP and cannot be mistaken for the department's own entry in D.
 */
const clinical = DEPARTMENTS.filter((d) => d.kind === "clinical");

/** The combo lists by cond2: clinical departments, wards and outpatient clinics, working departments. */
const COMBOS: Readonly<Record<string, readonly Combo[]>> = {
  D: clinical.map((d) => ({ cd: d.code, nm: d.name })),
  W: [...WARDS.map((w) => ({ cd: w.code, nm: w.name })), ...clinical.map((d) => ({ cd: `${d.code}OP`, nm: `${d.name} 외래` }))],
  "": DEPARTMENTS.map((d) => ({ cd: d.code, nm: d.name })),
};

export const codeOperations: OperationRow[] = [
  {
    service: CODE_LIST_SERVICE,
    form: "json",
    session: true,
    // A missing codeflag is bound as an empty string, so the query still runs and selCnt is simply
    // the number of rows found, as text.
    handler: ({ db, record }) => {
      const rows = db
        .prepare<[string], { bascode: string; bascdnm: string }>(
          "SELECT bascode, bascdnm FROM incident_codes WHERE codeflag = ? ORDER BY sort",
        )
        .all(text(record, "codeflag") ?? "");
      return { resultInfo: { selCnt: String(rows.length) }, resultData: rows };
    },
  },
  {
    commandId: COMBO_COMMAND,
    form: "json",
    session: true,
    // A missing cond2 becomes the empty key, which lists all departments. Object.hasOwn keeps
    // inherited names such as toString from being taken for a list; an unknown kind gets no rows.
    handler: ({ record }) => {
      const kind = text(record, "cond2") ?? "";
      return selected(COMBO_COMMAND, Object.hasOwn(COMBOS, kind) ? COMBOS[kind] : []);
    },
  },
];
