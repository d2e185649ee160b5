// Korean names, departments and wards for seed data that looks like a real hospital's.
import type { Random } from "./random.js";

/** Surnames with their rough share of the population (per cent). */
export const SURNAMES: readonly (readonly [string, number])[] = [
  ["김", 21.5], ["이", 14.7], ["박", 8.4], ["최", 4.7], ["정", 4.3], ["강", 2.4], ["조", 2.1], ["윤", 2.1],
  ["장", 2.0], ["임", 1.7], ["한", 1.5], ["오", 1.5], ["서", 1.5], ["신", 1.5], ["권", 1.4], ["황", 1.4],
  ["안", 1.4], ["송", 1.3], ["류", 1.2], ["전", 1.1], ["홍", 1.1], ["고", 0.9], ["문", 0.9], ["양", 0.9],
  ["손", 0.9], ["배", 0.8], ["백", 0.8], ["허", 0.7], ["유", 0.7], ["남", 0.6], ["심", 0.6], ["노", 0.6],
  ["하", 0.5], ["곽", 0.4], ["성", 0.4], ["차", 0.4], ["주", 0.4], ["우", 0.4], ["구", 0.4], ["민", 0.3],
  ["진", 0.3], ["나", 0.3], ["지", 0.3], ["엄", 0.3], ["채", 0.3], ["원", 0.3], ["천", 0.2], ["방", 0.2],
  ["공", 0.2], ["현", 0.2], ["함", 0.2], ["변", 0.2], ["염", 0.2], ["여", 0.2], ["추", 0.2], ["도", 0.2],
  ["석", 0.1], ["선", 0.1], ["설", 0.1], ["마", 0.1], ["길", 0.1], ["연", 0.1], ["위", 0.1], ["표", 0.1],
  ["명", 0.1], ["기", 0.1], ["반", 0.1], ["왕", 0.1], ["금", 0.1], ["옥", 0.1], ["육", 0.1], ["인", 0.1],
  ["맹", 0.1], ["제", 0.1], ["모", 0.1], ["탁", 0.1], ["국", 0.1], ["어", 0.1], ["은", 0.1], ["편", 0.1],
  ["남궁", 0.05], ["황보", 0.05], ["제갈", 0.03], ["선우", 0.03], ["독고", 0.01],
];

/** Given names common among people born since the 1990s, then among those born in the 1960s to 1980s. */
export const GIVEN_NAMES_BY_GENERATION = {
  youngerMale: [
    "민준", "서준", "도윤", "예준", "시우", "하준", "주원", "지호", "지후", "준서", "준우", "현우", "도현", "지훈",
    "건우", "우진", "선우", "서진", "민재", "현준", "연우", "유준", "정우", "승우", "승현", "시윤", "준혁", "은우",
    "지환", "승민", "지우", "유찬", "윤우", "민성", "준영", "시후", "진우", "지원", "수현", "재윤", "시현", "동현",
  ],
  youngerFemale: [
    "서연", "서윤", "서아", "서현", "민서", "하은", "하윤", "윤서", "지유", "지민", "채원", "지윤", "은서", "수아",
    "다은", "예은", "지아", "수빈", "소율", "예린", "예원", "하영", "소윤", "지안", "하린", "시은", "유진", "채은",
  ],
  olderMale: ["영수", "영호", "영식", "정호", "성호", "상철", "성수", "상훈", "성진", "정훈", "동욱", "재훈", "종현", "태호"],
  olderFemale: [
    "미경", "미숙", "은정", "은영", "혜진", "현정", "지영", "수진", "정희", "선영", "미영", "경희", "은희", "혜영",
    "은주", "지혜", "현주", "수정", "미정", "보람", "슬기", "아름", "다혜", "지연", "나연", "유리", "소영", "민지",
  ],
} as const satisfies Record<string, readonly string[]>;

/** Common given names of people born between the 1960s and the 2000s. */
export const GIVEN_NAMES: readonly string[] = [
  ...GIVEN_NAMES_BY_GENERATION.youngerMale,
  ...GIVEN_NAMES_BY_GENERATION.youngerFemale,
  ...GIVEN_NAMES_BY_GENERATION.olderMale,
  ...GIVEN_NAMES_BY_GENERATION.olderFemale,
];

/** A full name: surname by frequency, then a given name. */
export function koreanName(random: Random): string {
  // The given name comes from all generations and both sexes together, so it need not suit the sex
  // or age drawn elsewhere for a report. The patient register uses GIVEN_NAMES_BY_GENERATION
  // instead. The parts are joined without a space, which is why splitName in patients.ts has to
  // work out where the surname ends.
  return random.weighted(SURNAMES) + random.pick(GIVEN_NAMES);
}

/**
 * "clinical" has effects beyond labelling: the incident seed draws ordering departments from that
 * kind, and the patient seed builds its adult departments from it. A unit moved to "clinical"
 * therefore starts to receive patients.
 */
export type DepartmentKind = "clinical" | "nursing" | "support" | "admin";

/**
 * Entries are shared objects that departmentByCode returns directly, so changing one would change
 * it for all users of the list.
 */
export interface Department {
  /**
   * More than an identifier: the patient seed appends "OP" to form a clinic code ("IMC" becomes
   * "IMCOP"), looks up diagnoses by it, and sends intensive-care patients to MICU when it starts
   * with "IM", otherwise to SICU.
   */
  code: string;
  name: string;
  kind: DepartmentKind;
}

/** The hospital's departments: clinical ones take patients, the others are staff units. */
export const DEPARTMENTS: readonly Department[] = [
  { code: "IM", name: "내과", kind: "clinical" },
  { code: "IMC", name: "순환기내과", kind: "clinical" },
  { code: "IMG", name: "소화기내과", kind: "clinical" },
  { code: "IMP", name: "호흡기내과", kind: "clinical" },
  { code: "IME", name: "내분비내과", kind: "clinical" },
  { code: "IMN", name: "신장내과", kind: "clinical" },
  { code: "IMH", name: "혈액종양내과", kind: "clinical" },
  { code: "GS", name: "외과", kind: "clinical" },
  { code: "TS", name: "흉부외과", kind: "clinical" },
  { code: "NS", name: "신경외과", kind: "clinical" },
  { code: "OS", name: "정형외과", kind: "clinical" },
  { code: "PS", name: "성형외과", kind: "clinical" },
  { code: "NR", name: "신경과", kind: "clinical" },
  { code: "OG", name: "산부인과", kind: "clinical" },
  { code: "PD", name: "소아청소년과", kind: "clinical" },
  { code: "OT", name: "안과", kind: "clinical" },
  { code: "EN", name: "이비인후과", kind: "clinical" },
  { code: "DM", name: "피부과", kind: "clinical" },
  { code: "UR", name: "비뇨의학과", kind: "clinical" },
  { code: "NP", name: "정신건강의학과", kind: "clinical" },
  { code: "RM", name: "재활의학과", kind: "clinical" },
  { code: "FM", name: "가정의학과", kind: "clinical" },
  { code: "EM", name: "응급의학과", kind: "clinical" },
  { code: "AN", name: "마취통증의학과", kind: "clinical" },
  { code: "DR", name: "영상의학과", kind: "support" },
  { code: "LM", name: "진단검사의학과", kind: "support" },
  { code: "AP", name: "병리과", kind: "support" },
  { code: "PH", name: "약제부", kind: "support" },
  { code: "DT", name: "영양팀", kind: "support" },
  { code: "NSG", name: "간호부", kind: "nursing" },
  { code: "QI", name: "적정진료팀", kind: "admin" },
  { code: "PL", name: "기획조정실", kind: "admin" },
  { code: "AD", name: "원무팀", kind: "admin" },
  { code: "IS", name: "보험심사팀", kind: "admin" },
  { code: "GA", name: "총무팀", kind: "admin" },
  { code: "HR", name: "인사팀", kind: "admin" },
  { code: "IT", name: "의료정보팀", kind: "admin" },
];

/**
 * The order of WARDS matters too: ulcerParticulars takes the first ten as general wards, which are
 * the two on each of the five floors from 5 to 9. A ward added before or among them shifts that
 * range.
 */
export interface Ward {
  /**
   * General wards begin with the floor digit ("51W"), special units with a letter. patients.ts
   * tells them apart by that first character, so a special unit must not start with a digit.
   */
  code: string;
  /**
   * This is what a pressure-ulcer report records as the place on a general ward, while the patient
   * register stores the code.
   */
  name: string;
}

/** Inpatient wards: general wards by floor, then the special units. */
export const WARDS: readonly Ward[] = [
  ...[5, 6, 7, 8, 9].flatMap((floor) => [1, 2].map((n) => ({ code: `${floor}${n}W`, name: `${floor}${n}병동` }))),
  { code: "MICU", name: "내과계중환자실" },
  { code: "SICU", name: "외과계중환자실" },
  { code: "NICU", name: "신생아중환자실" },
  { code: "ER", name: "응급병동" },
];

/** Staff numbers are eight digits, zero-padded ("00000180"). */
export function staffNumber(n: number): string {
  // Padding never shortens, so a number above 99999999 would come out longer than eight digits.
  return String(n).padStart(8, "0");
}

/**
 * Meant for codes that must exist: the match is exact, including case, and an unknown code stops
 * the caller with an error instead of returning undefined.
 */
export function departmentByCode(code: string): Department {
  const found = DEPARTMENTS.find((d) => d.code === code);
  if (!found) throw new Error(`no department ${code}`);
  return found;
}
