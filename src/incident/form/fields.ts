/**
 * The incident report form as data: every control with its kind, accessible label, options, start
 * state, lock and place in the stored content (FIELDS), and how the controls stand in sections and
 * lines (LAYOUT). The builder (view.ts) reads both, the content's writer and reader (content.ts) the
 * places; nothing else describes a control.
 */
import type { IconName } from "../../shell/base/icons";
import { IMPROVEMENT_REQUEST } from "../stored-record";

/** [value, text] of a fixed option. */
export type OptionPair = readonly [value: string, text: string];

/**
 * One input of a one-of choice or of a group of check boxes. The ids of one-of choices also feed
 * ChoiceId, so renaming one breaks code that asks for it by id.
 */
export interface Choice {
  id: string;
  text: string;
  /**
   * The text kept in the stored content, so changing it stops older records from matching. It may
   * be empty: "입원" and "무" both carry "", which reads the same as no choice, so content.ts asks
   * for "inhosp_plc1_1" by id to tell admission apart.
   */
  value: string;
}

/** The two tables of particulars, each the root element of the stored content. */
export type ContentRoot = "ibgirok" | "ycgirok";

/** Where a field is kept in the stored content: its root, its element, and the element's place among the root's. */
export interface ContentPlace {
  /**
   * Decides with which kind of incident the field is saved: contentRootOf picks "ycgirok" for a
   * pressure ulcer and "ibgirok" for any other kind, and the fields of the root not picked are
   * left out.
   */
  root: ContentRoot;
  /**
   * Need not equal the field's id: result01 is stored as "result" and ibgirok_who as "who". Both
   * roots have a "sahang" element, filled from two different fields, so a name is unique only
   * within its root.
   */
  element: string;
  /**
   * A sort key shared with the derived elements of content.ts. In "ycgirok" the numbers 1 and 4
   * are absent from this table because flaginhosp and genrdate take them there; a new field must
   * not reuse them.
   */
  order: number;
}

interface Common {
  /** The accessible name; the line's label says the rest. */
  label: string;
  /**
   * The start state only. Rules and the content reader unlock controls later, as readAssessments
   * does with the four assessment fields, so code that needs the present state must ask the
   * control, not this flag.
   */
  locked?: boolean;
  /**
   * Without a place the content's writer and reader both skip the field, as with patient_pid or
   * reptflag.
   */
  xml?: ContentPlace;
}

/**
 * The kind selects which further properties are allowed, and fieldText and fillField in content.ts
 * branch on it as well. Their last branch treats a control as holding text, through a cast, so a
 * new kind whose control works otherwise needs a branch of its own there; the compiler will not
 * point it out.
 */
export type FieldDef = Common &
  (
    | { kind: "text"; value?: string; placeholder?: string; inputmode?: "numeric" }
    | { kind: "textarea" }
    /** A read-only field that only the date picker writes. */
    | { kind: "date" }
    /** A selection box: "선택" with the empty value, then `options`, then what a code list appends. */
    | { kind: "select"; options?: readonly OptionPair[] }
    /** A one-of choice; the key is the inputs' shared `name`. */
    | { kind: "radio"; choices: readonly Choice[]; chosen?: string }
    | { kind: "checkbox"; text: string; value?: string }
    /** Check boxes read as one value, joined by "|". */
    | { kind: "checkboxes"; boxes: readonly Choice[] }
    | { kind: "button"; icon?: IconName; text?: string }
  );

/** Ulcer stages: value and text alike after "선택". */
export const STEP_OPTIONS: readonly OptionPair[] = ["1", "2", "3", "4", "미분류욕창", "심부조직손상"].map((s) => [s, s] as const);

/**
 * Start value of the locked userid field. Neither it nor the name mask has a place in the stored
 * content, so writeContent does not write them.
 */
export const USERID_MASK = "********";
export const USERNAME_MASK = "***";

/**
 * The `as const satisfies` pair checks the entries against FieldDef yet keeps their literal kinds
 * and ids, from which the types below are derived; a plain type annotation would widen them and
 * break those types. The position of an entry here does not set its place in the stored content,
 * which follows `xml.order`. The values of ganho come from list positions, "체위변경" being "1" and
 * "기타" "8", so inserting or reordering a text there changes what stored numbers mean.
 */
export const FIELDS = {
  // * 기본정보(사고자)
  patient_pid: { kind: "text", label: "등록번호", locked: true, placeholder: "등록번호" },
  patient_patname: { kind: "text", label: "성명", locked: true, placeholder: "성명" },
  btn_pop: { kind: "button", label: "검색", icon: "search" },
  patient_patsex: { kind: "text", label: "성별", locked: true, placeholder: "성별" },
  patient_patage: { kind: "text", label: "나이", locked: true, placeholder: "나이" },
  combo_1642: { kind: "select", label: "구분" },
  combo_io: { kind: "select", label: "병동/외래" },
  patient_indd: { kind: "text", label: "입원일" },
  combo_part: { kind: "select", label: "진료과" },
  patient_diagcd: { kind: "text", label: "진단명" },

  // * 기본정보(보고자)
  userid: { kind: "text", label: "사번", locked: true, value: USERID_MASK },
  username: { kind: "text", label: "성명", locked: true, value: USERNAME_MASK },
  recidopenyn: { kind: "checkbox", label: "실명공개", text: "실명공개", value: "Y" },
  combo_division: { kind: "select", label: "근무부서", locked: true },

  // * 보고
  reptflag: { kind: "select", label: "사고종류" },
  acdflag: { kind: "select", label: "오류유형", locked: true },
  combo_1640: { kind: "select", label: "사고등급" },
  dateFrom: { kind: "date", label: "사고발생일" },
  dateFrom_popup: { kind: "button", label: "달력", icon: "calendar" },
  dateFrom04: { kind: "text", label: "사고발생시간", placeholder: "시간 (예: 0930)" },
  combo_1690: { kind: "select", label: "사고발생장소" },
  acdplce: { kind: "text", label: "사고발생장소 상세" },

  // * 내용, general
  ibgirok_who: { kind: "textarea", label: "누구에게", xml: { root: "ibgirok", element: "who", order: 2 } },
  ibgirok_accitext: { kind: "textarea", label: "무슨일이 어떻게 일어났는가?", xml: { root: "ibgirok", element: "accitext", order: 7 } },
  ibgirok_sahang: { kind: "textarea", label: "왜 일어났는가?", xml: { root: "ibgirok", element: "sahang", order: 6 } },
  ibgirok_comment: { kind: "textarea", label: "조치사항", xml: { root: "ibgirok", element: "comment", order: 5 } },

  // * 내용, pressure ulcer
  genrgubn: {
    kind: "radio",
    label: "구분",
    xml: { root: "ycgirok", element: "genrgubn", order: 0 },
    choices: [
      { id: "genrgubn_1", text: "욕창발생", value: "욕창발생" },
      { id: "genrgubn_2", text: "욕창발견", value: "욕창발견" },
    ],
  },
  inhosp_plc1: {
    kind: "radio",
    label: "욕창발생장소",
    xml: { root: "ycgirok", element: "inhosp_plc1", order: 2 },
    choices: [
      { id: "inhosp_plc1_1", text: "입원", value: "" },
      { id: "inhosp_plc1_2", text: "병실", value: "W" },
      { id: "inhosp_plc1_3", text: "중환자실", value: "I" },
      { id: "inhosp_plc1_4", text: "수술실", value: "O" },
    ],
  },
  genrplc: { kind: "text", label: "욕창발생장소 상세", xml: { root: "ycgirok", element: "genrplc", order: 3 } },
  sajung1_ny: {
    kind: "radio",
    label: "입원시 욕창사정",
    xml: { root: "ycgirok", element: "sajung1_ny", order: 5 },
    locked: true,
    choices: [
      { id: "sajung1_ny_1", text: "무", value: "" },
      { id: "sajung1_ny_2", text: "유", value: "Y" },
    ],
  },
  sajung1: { kind: "text", label: "입원시 점수", locked: true, inputmode: "numeric", xml: { root: "ycgirok", element: "sajung1", order: 6 } },
  sajung2_ny: {
    kind: "radio",
    label: "발생시 욕창사정",
    xml: { root: "ycgirok", element: "sajung2_ny", order: 7 },
    locked: true,
    choices: [
      { id: "sajung2_ny_1", text: "무", value: "" },
      { id: "sajung2_ny_2", text: "유", value: "Y" },
    ],
  },
  sajung2: { kind: "text", label: "발생시 점수", locked: true, inputmode: "numeric", xml: { root: "ycgirok", element: "sajung2", order: 8 } },
  ganho: {
    kind: "checkboxes",
    label: "예방간호",
    xml: { root: "ycgirok", element: "ganho", order: 9 },
    boxes: ["체위변경", "피부간호", "관절범위운동", "영양간호", "환자 및 보호", "보조기구 사용", "마사지", "기타"].map((text, i) => ({
      id: `ganho_${i + 1}`,
      text,
      value: String(i + 1),
    })),
  },
  ganhoetc: { kind: "text", label: "기타 예방간호", xml: { root: "ycgirok", element: "ganhoetc", order: 10 } },
  region1: { kind: "text", label: "발생부위 1", xml: { root: "ycgirok", element: "region1", order: 11 } },
  step1: { kind: "select", label: "욕창단계 1", options: STEP_OPTIONS, xml: { root: "ycgirok", element: "step1", order: 14 } },
  size1: { kind: "text", label: "크기 1", xml: { root: "ycgirok", element: "size1", order: 17 } },
  region2: { kind: "text", label: "발생부위 2", xml: { root: "ycgirok", element: "region2", order: 12 } },
  step2: { kind: "select", label: "욕창단계 2", options: STEP_OPTIONS, xml: { root: "ycgirok", element: "step2", order: 15 } },
  size2: { kind: "text", label: "크기 2", xml: { root: "ycgirok", element: "size2", order: 18 } },
  region3: { kind: "text", label: "발생부위 3", xml: { root: "ycgirok", element: "region3", order: 13 } },
  step3: { kind: "select", label: "욕창단계 3", options: STEP_OPTIONS, xml: { root: "ycgirok", element: "step3", order: 16 } },
  size3: { kind: "text", label: "크기 3", xml: { root: "ycgirok", element: "size3", order: 19 } },
  sahang: { kind: "textarea", label: "발생후 조치사항", xml: { root: "ycgirok", element: "sahang", order: 20 } },

  // * 결과보고
  result01: {
    kind: "radio",
    label: "결과보고",
    xml: { root: "ibgirok", element: "result", order: 1 },
    chosen: "미해당",
    choices: [
      { id: "result01", text: "미해당", value: "미해당" },
      { id: "result02", text: "해당", value: "해당" },
    ],
  },
  result_after: {
    kind: "radio",
    label: "예측되는 사고결과",
    xml: { root: "ibgirok", element: "result_after", order: 4 },
    locked: true,
    choices: [
      { id: "rosy01", text: "민원발생/의료분쟁", value: "민원발생/의료분쟁" },
      { id: "rosy02", text: "환자의 신체적 손상", value: "환자의 신체적 손상" },
      { id: "rosy03", text: "환자의 경제적 손실", value: "환자의 경제적 손실" },
      { id: "rosy04", text: "병원의 경제적 손실", value: "병원의 경제적 손실" },
      { id: "rosy05", text: "업무의 지연", value: "업무의 지연" },
    ],
  },
  result_comment: {
    kind: "radio",
    label: "개선활동내용",
    xml: { root: "ibgirok", element: "result_comment", order: 3 },
    locked: true,
    choices: [
      { id: "active01", text: "업무지침수정", value: "업무지침수정" },
      { id: "active02", text: "업무과정개선", value: "업무과정개선" },
      { id: "active03", text: "정기교육 및 재교육", value: "정기교육 및 재교육" },
      { id: "active04", text: "시설보완", value: "시설보완" },
    ],
  },
  omreptyn: { kind: "checkbox", label: "개선활동보고서", text: "개선활동보고서", value: "의뢰", xml: { root: "ibgirok", element: IMPROVEMENT_REQUEST, order: 0 } },

  saveButton: { kind: "button", label: "저장", text: "저장" },
} as const satisfies Record<string, FieldDef>;

export type FieldId = keyof typeof FIELDS;
type KindOf<I extends FieldId> = (typeof FIELDS)[I]["kind"];
/**
 * Maps each id to itself where its kind is among K and to never elsewhere, then indexes the result
 * by all ids, which drops the nevers. FieldIdOf<"checkbox"> thus comes out as "recidopenyn" |
 * "omreptyn".
 */
export type FieldIdOf<K extends FieldDef["kind"]> = { [I in FieldId]: KindOf<I> extends K ? I : never }[FieldId];

/**
 * Three kinds share this type because their value is plain text, the picked date included.
 */
export type TextId = FieldIdOf<"text" | "textarea" | "date">;
export type SelectId = FieldIdOf<"select">;
export type RadioId = FieldIdOf<"radio">;
/**
 * Covers single boxes only. The group ganho has the kind "checkboxes", a different literal, and
 * falls under none of these five aliases.
 */
export type CheckboxId = FieldIdOf<"checkbox">;
/**
 * Includes saveButton, the one field that LAYOUT does not place.
 */
export type ButtonId = FieldIdOf<"button">;
/** The id of one input of a one-of choice, such as "inhosp_plc1_1". */
export type ChoiceId = { [I in RadioId]: (typeof FIELDS)[I]["choices"][number]["id"] }[RadioId];

/** A line's part: a control, a fixed word beside controls, a line break, or the grid of ulcer sites. */
export type LayoutPart = FieldId | { word: string } | { lineBreak: true } | { grid: { headings: readonly string[]; rows: readonly (readonly FieldId[])[] } };

export interface LayoutLine {
  /** One text, or several shown one under the other ("예방간호" over "(욕창발생전)"). */
  label: string | readonly string[];
  /**
   * Parts in reading order. A bare string is a field id and an object is something else, so fixed
   * text has to be wrapped as `{ word: "점" }`; a plain "점" would be rejected as an unknown id.
   */
  parts: readonly LayoutPart[];
}

/**
 * Names the areas that belong to one root of the content: the fields of table01 and resultBody are
 * stored under "ibgirok", those of table02 under "ycgirok". resultHeader is the heading that goes
 * with resultBody.
 */
export type AreaId = "table01" | "table02" | "resultHeader" | "resultBody";

export interface LayoutTable {
  id?: AreaId;
  lines: readonly LayoutLine[];
}

export interface LayoutSection {
  heading: string;
  /**
   * Set apart from the table's id because a heading stands outside its tables: the result section
   * needs both resultHeader and resultBody to be addressed as a whole.
   */
  headingId?: AreaId;
  /**
   * Usually a single table; "* 내용" has two, one for each root of the content.
   */
  tables: readonly LayoutTable[];
}

/**
 * Gathers the remaining arguments into `parts`: line("구분", "combo_1642") gives { label: "구분",
 * parts: ["combo_1642"] }. The parameter type has the ids checked against FIELDS.
 */
const line = (label: LayoutLine["label"], ...parts: LayoutPart[]): LayoutLine => ({ label, parts });

/**
 * An id missing from FIELDS fails to compile here, but a field left out of the layout goes
 * unnoticed, so a new one has to be added in both places. Display order and stored order are
 * independent: the ulcer grid runs region1, step1, size1 across a row, while their orders 11, 14
 * and 17 write the three regions first, then the stages, then the sizes. Moving a line here
 * therefore leaves the stored content as it was.
 */
export const LAYOUT: readonly LayoutSection[] = [
  {
    heading: "* 기본정보(사고자)",
    tables: [
      {
        lines: [
          line("등록번호/성명", "patient_pid", "patient_patname", "btn_pop"),
          line("성별/나이", "patient_patsex", "patient_patage"),
          line("구분", "combo_1642"),
          line("병동/외래", "combo_io"),
          line("입원일", "patient_indd"),
          line("진료과", "combo_part"),
          line("진단명", "patient_diagcd"),
        ],
      },
    ],
  },
  {
    heading: "* 기본정보(보고자)",
    tables: [{ lines: [line("사번/성명", "userid", "username", "recidopenyn"), line("근무부서", "combo_division")] }],
  },
  {
    heading: "* 보고",
    tables: [
      {
        lines: [
          line("사고종류", "reptflag"),
          line("오류유형", "acdflag"),
          line("사고등급", "combo_1640"),
          line("사고발생", "dateFrom", "dateFrom_popup", "dateFrom04"),
          line("사고발생장소", "combo_1690", "acdplce"),
        ],
      },
    ],
  },
  {
    heading: "* 내용",
    tables: [
      {
        id: "table01",
        lines: [
          line("누구에게", "ibgirok_who"),
          line("무슨일이 어떻게 일어났는가?", "ibgirok_accitext"),
          line("왜 일어났는가?", "ibgirok_sahang"),
          line("조치사항", "ibgirok_comment"),
        ],
      },
      {
        id: "table02",
        lines: [
          line("구분", "genrgubn"),
          line("욕창발생장소", "inhosp_plc1", "genrplc"),
          line("욕창사정", "sajung1_ny", "sajung1", { word: "점" }, { lineBreak: true }, { word: "발생시" }, "sajung2_ny", "sajung2", { word: "점" }),
          line(["예방간호", "(욕창발생전)"], "ganho", "ganhoetc"),
          line("발생부위", {
            grid: {
              headings: ["발생부위", "욕창단계", "크기(CM)"],
              rows: [
                ["region1", "step1", "size1"],
                ["region2", "step2", "size2"],
                ["region3", "step3", "size3"],
              ],
            },
          }),
          line(["발생후", "조치사항"], "sahang"),
        ],
      },
    ],
  },
  {
    heading: "* 결과보고",
    headingId: "resultHeader",
    tables: [
      {
        id: "resultBody",
        lines: [line("결과보고", "result01"), line(["예측되는", "사고결과"], "result_after"), line("개선활동내용", "result_comment", "omreptyn")],
      },
    ],
  },
];
