/** Small answers the incident tests share. */
import type { FakeServer } from "../testing/fake-server";

export type Pairs = readonly (readonly [code: string, name: string])[];

export const KINDS: Pairs = [["07", "낙상"], ["03", "투약오류"], ["12", "욕창"]];
export const ERROR_TYPES: Pairs = [["3", "근접오류"], ["4", "위해없음"], ["5", "경미한 위해"]];
export const GRADES: Pairs = [["0", "0단계"], ["2", "2단계"]];
export const CLASSES: Pairs = [["1", "환자안전사고"], ["2", "기타"]];
export const CLINICAL: Pairs = [["IM", "내과"], ["OS", "정형외과"]];

export const codeAnswer = (pairs: Pairs) => ({ resultData: pairs.map(([bascode, bascdnm]) => ({ bascode, bascdnm })) });
export const comboAnswer = (pairs: Pairs) => ({ "GanHoCheoBangMap.getComboDataStmt0": pairs.map(([cd, nm]) => ({ cd, nm })) });

/**
 * Keyed by the request's `codeflag`. "1690", which the screens can also ask for, has no entry
 * here.
 */
const GROUPS: Record<string, Pairs> = { "3068": KINDS, "1647": ERROR_TYPES, "1640": GRADES, "1642": CLASSES };

/** Answers every code group and the clinical departments at once. */
export function serveCodes(server: FakeServer): void {
  // A group without an entry, such as "1690", is answered with an empty `resultData` list.
  server.on("codeFlagList", (record) => codeAnswer(GROUPS[String(record["codeflag"])] ?? []));
  // One fixed answer, so the departments come back whichever `cond2` is asked for.
  server.on("comboData", comboAnswer(CLINICAL));
}

/**
 * Keep `n` from 1 to 9: 3 gives `acddt` "20160303101500" and `omreptyn` "Y", while 10 would make
 * the time a digit too long. `overrides` is spread last, so it wins.
 */
export const summary = (n: number, overrides: Record<string, string> = {}) => ({
  qiseqno: `2016-${n}`,
  omreptyn: n % 2 ? "Y" : "N",
  acddt: `2016030${n}101500`,
  reptflag: "07",
  pid: `1000000${n}`,
  qicomment: `확인 ${n}`,
  recdt: `2016030${n}113000`,
  acdflag: "3",
  patname: `환자${n}`,
  recid: `0000018${n}`,
  ...overrides,
});

/**
 * The default message counts the rows passed: two give "2건 조회완료".
 */
export const listAnswer = (summaries: unknown[], message = `${summaries.length}건 조회완료`) => ({
  resultInfo: { message },
  boGoSeoList: summaries,
});
