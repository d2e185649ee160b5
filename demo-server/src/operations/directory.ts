// The staff telephone directory: partial matches on department name, staff number or name, one page at a time.
import { text } from "./answers.js";
import type { AnswerDocument, OperationRow } from "./types.js";

export const DIRECTORY_COMMAND = "LoginMap.getUserTelephoneInfo";
export const MAX_PAGE_SIZE = 500;

/** Per search flag: the column matched and the order of the rows. */
const SEARCHES = {
  deptNm: { column: "d.dept_nm", order: "d.dept_nm, st.name, st.user_id" },
  userId: { column: "st.user_id", order: "st.user_id" },
  userNm: { column: "st.name", order: "st.name, d.dept_nm, st.user_id" },
} as const;

type SearchFlag = keyof typeof SEARCHES;

interface EntryRow {
  rn: string;
  emplemplno: string;
  emplempknm: string;
  deptnm: string | null;
  emplofctel: string | null;
  emplceltel: string | null;
  total: number;
}

/** A LIKE pattern that matches the word anywhere, the word's own % and _ taken literally. */
export function containsPattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** A positive whole number from the record's text, or the fallback. */
function positive(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d{1,9}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

function isSearchFlag(value: string | undefined): value is SearchFlag {
  return value !== undefined && Object.hasOwn(SEARCHES, value);
}

function answer(entries: readonly Omit<EntryRow, "total">[], message: string): AnswerDocument {
  return { resultInfo: { selCnt: String(entries.length), message }, [`${DIRECTORY_COMMAND}0`]: entries };
}

export const directoryOperations: OperationRow[] = [
  {
    commandId: DIRECTORY_COMMAND,
    form: "uri",
    session: true,
    handler: ({ db, record }) => {
      const flag = text(record, "searchFlag");
      const word = text(record, "searchText") ?? "";
      if (!isSearchFlag(flag)) return answer([], "검색조건이 올바르지 않습니다.");
      if (word === "") return answer([], "0건 조회완료");
      const size = Math.min(positive(text(record, "size"), MAX_PAGE_SIZE), MAX_PAGE_SIZE);
      const page = positive(text(record, "pageNo"), 1);
      const { column, order } = SEARCHES[flag];
      // Column and order come from the table above, never from the request; the word is bound.
      const rows = db
        .prepare<[string, number, number], EntryRow>(
          `SELECT CAST(ROW_NUMBER() OVER (ORDER BY ${order}) AS TEXT) AS rn,
                  st.user_id AS emplemplno, st.name AS emplempknm, d.dept_nm AS deptnm,
                  st.office_tel AS emplofctel, st.mobile_tel AS emplceltel,
                  COUNT(*) OVER () AS total
             FROM staff st LEFT JOIN departments d ON d.dept_cd = st.dept_cd
            WHERE ${column} LIKE ? ESCAPE '\\'
            ORDER BY ${order}
            LIMIT ? OFFSET ?`,
        )
        .all(containsPattern(word), size, (page - 1) * size);
      const total = rows[0]?.total ?? 0;
      const entries = rows.map(({ total: _total, ...entry }) => entry);
      // The count is of the rows sent; a cut-off list also says how many matched.
      const message = total > entries.length ? `${total}건 중 ${entries.length}건 조회완료` : `${entries.length}건 조회완료`;
      return answer(entries, message);
    },
  },
];
