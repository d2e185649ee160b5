// The patient register's seed: a few hundred patients of a general hospital, inpatients, outpatients and
// emergency patients, with the codes the incident form's boxes offer (class 1642, wards and clinics "W",
// departments "D"). Resident numbers are made up with a wrong check digit, so none is a real person's.
import { DEPARTMENTS, GIVEN_NAMES_BY_GENERATION, SURNAMES, WARDS } from "./korean.js";
import type { Random } from "./random.js";
import { romanize, romanizeSurname } from "./romanize.js";

/**
 * The value is stored as it stands, and it also decides the sex digit of the resident number and
 * the list of given names.
 */
export type Sex = "남" | "여";

/** Classes of code group 1642 that a patient can be in. */
export const INPATIENT = "1";
/**
 * These class codes have to match the acdidflag values of the incident reports, because
 * seedIncidentPatients looks patients up by them. Report classes "4" and "5" have no patients here
 * and fall back on the whole register.
 */
export const OUTPATIENT = "2";
export const EMERGENCY = "3";
type PatientClass = typeof INPATIENT | typeof OUTPATIENT | typeof EMERGENCY;

/**
 * The property names are the named parameters of the INSERT in seedPatientRegister, so renaming
 * one means changing that statement too.
 */
export interface SeedPatient {
  pid: string;
  korName: string;
  /** Given name in Latin letters. */
  engFirst: string;
  /** Surname in Latin letters. */
  engLast: string;
  /**
   * Each of the three numbers is an empty string, not null, when the patient has none.
   */
  homeTel: string;
  mobileTel: string;
  otherTel: string;
  /** "YYMMDD-SNNNNNN"; only its keyed hash is stored. */
  residentNumber: string;
  sex: Sex;
  /** YYYYMMDD */
  birthDate: string;
  classCd: PatientClass;
  /** A ward for in- and emergency patients, the department's clinic ("IMCOP") for outpatients. */
  ward: string;
  /** YYYYMMDD of admission; empty for outpatients. */
  admitted: string;
  deptCd: string;
  diagnosis: string;
}

/**
 * The size of the whole register, with the demo patients counted in.
 */
export const SEEDED_PATIENTS = 400;

/** Diagnoses as the register writes them (KCD code and name), by treating department. */
const DIAGNOSES: Readonly<Record<string, readonly string[]>> = {
  IM: ["I10 본태성(일차성) 고혈압", "E11.9 합병증을 동반하지 않은 2형 당뇨병", "R50.9 상세불명의 열"],
  IMC: ["I20.9 상세불명의 협심증", "I50.9 상세불명의 심부전", "I48.9 상세불명의 심방세동 및 심방조동", "I21.9 상세불명의 급성 심근경색증"],
  IMG: ["K29.7 상세불명의 위염", "K80.2 담낭염이 없는 담낭의 결석", "K74.6 기타 및 상세불명의 간경화", "K92.2 상세불명의 위장출혈"],
  IMP: ["J18.9 상세불명의 폐렴", "J44.9 상세불명의 만성 폐쇄성 폐질환", "J45.9 상세불명의 천식", "A15.0 폐결핵"],
  IME: ["E11.9 합병증을 동반하지 않은 2형 당뇨병", "E05.9 상세불명의 갑상선중독증", "E87.1 저삼투질농도 및 저나트륨혈증"],
  IMN: ["N18.5 만성 콩팥병(5기)", "N04.9 상세불명의 신증후군", "N17.9 상세불명의 급성 신부전"],
  IMH: ["C34.9 상세불명의 기관지 또는 폐의 악성 신생물", "C92.0 급성 골수성 백혈병", "D50.9 상세불명의 철결핍빈혈", "C18.9 상세불명의 결장의 악성 신생물"],
  GS: ["K35.8 기타 및 상세불명의 급성 충수염", "K40.9 상세불명의 서혜부 탈장", "C16.9 상세불명의 위의 악성 신생물", "K56.6 기타 및 상세불명의 장폐색"],
  TS: ["C34.1 상엽, 기관지 또는 폐의 악성 신생물", "I71.2 파열의 언급이 없는 흉부 대동맥류", "J93.1 기타 자연기흉"],
  NS: ["I61.9 상세불명의 뇌내출혈", "M51.2 기타 명시된 추간판 전위", "S06.5 외상성 경막하출혈", "M48.0 척추협착"],
  OS: ["S72.0 대퇴골 경부의 골절", "M17.9 상세불명의 무릎관절증", "S82.2 경골 골간의 골절", "S32.0 요추의 골절"],
  PS: ["T30.0 상세불명 신체부위의 화상", "S01.8 머리의 기타 부분의 열린 상처", "L89.3 4단계 욕창"],
  NR: ["I63.9 상세불명의 뇌경색증", "G20 파킨슨병", "G40.9 상세불명의 뇌전증", "G30.9 상세불명의 알츠하이머병"],
  OG: ["O80.0 두정위 자연분만", "D25.9 상세불명의 자궁의 평활근종", "O14.9 상세불명의 전자간"],
  PD: ["J21.9 상세불명의 급성 세기관지염", "A09.0 감염성 기원의 기타 및 상세불명의 위장염 및 결장염", "J10.1 기타 호흡기 증상을 동반한 인플루엔자", "R56.0 열성 경련"],
  OT: ["H25.9 상세불명의 노년성 백내장", "H40.9 상세불명의 녹내장", "H33.0 망막열공을 동반한 망막박리"],
  EN: ["J35.0 만성 편도염", "H81.1 양성 발작성 현기증", "H66.9 상세불명의 중이염"],
  DM: ["L20.9 상세불명의 아토피성 피부염", "B02.9 합병증이 없는 대상포진", "L03.1 사지의 기타 부분의 연조직염"],
  UR: ["N40 전립선증식증", "N20.0 콩팥의 결석", "N39.0 부위가 명시되지 않은 요로감염"],
  NP: ["F32.9 상세불명의 우울병 에피소드", "F10.2 알코올 사용에 의한 의존 증후군", "F20.9 상세불명의 조현병"],
  RM: ["I69.3 뇌경색증의 후유증", "M54.5 아래허리통증", "S14.1 경추척수의 기타 및 상세불명의 손상"],
  FM: ["J06.9 상세불명의 급성 상기도감염", "E78.5 상세불명의 고지질혈증", "R53 병감 및 피로"],
  EM: ["R07.4 상세불명의 흉통", "S06.0 뇌진탕", "R55 실신 및 허탈", "T78.3 혈관신경성 부종", "R10.4 기타 및 상세불명의 복통"],
  AN: ["M54.1 신경뿌리병증", "G89.2 달리 분류되지 않은 만성 통증", "G56.0 손목굴증후군"],
};

/**
 * PD, OG and EM are left out because department assigns them by age, sex or class.
 */
const ADULT_DEPARTMENTS = DEPARTMENTS.filter((d) => d.kind === "clinical" && !["PD", "OG", "EM"].includes(d.code)).map((d) => d.code);
const GENERAL_WARDS = WARDS.filter((w) => /^\d/.test(w.code)).map((w) => w.code);
/**
 * Repeats act as weights: "02" has three places in fourteen and "031" two.
 */
const AREA_CODES = ["02", "02", "02", "031", "031", "032", "033", "041", "042", "051", "053", "061", "062", "064"];

/** Patients the README names for trying the sheet out; the rest is generated around them. */
interface DemoPatient extends Omit<SeedPatient, "engFirst" | "engLast" | "admitted"> {
  /**
   * Days are relative to seeding, so the stay remains recent. Zero means admitted today and null
   * not admitted, which is why demoPatients compares with null instead of testing for truth.
   */
  admittedDaysAgo: number | null;
}

const DEMO: readonly DemoPatient[] = [
  {
    pid: "10245873", korName: "홍정숙", homeTel: "02-3410-2217", mobileTel: "010-4827-1930", otherTel: "010-9163-2248",
    residentNumber: "480512-2034178", sex: "여", birthDate: "19480512", classCd: INPATIENT, ward: "71W", admittedDaysAgo: 5,
    deptCd: "OS", diagnosis: "S72.0 대퇴골 경부의 골절",
  },
  {
    pid: "20318846", korName: "박태식", homeTel: "", mobileTel: "010-7712-5081", otherTel: "",
    residentNumber: "760903-1055827", sex: "남", birthDate: "19760903", classCd: OUTPATIENT, ward: "IMCOP", admittedDaysAgo: null,
    deptCd: "IMC", diagnosis: "I20.9 상세불명의 협심증",
  },
  {
    pid: "30590021", korName: "이다온", homeTel: "031-712-4406", mobileTel: "010-2291-7735", otherTel: "010-2291-7736",
    residentNumber: "190214-4062319", sex: "여", birthDate: "20190214", classCd: EMERGENCY, ward: "ER", admittedDaysAgo: 0,
    deptCd: "PD", diagnosis: "R56.0 열성 경련",
  },
];

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const ymd = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;

function daysBefore(now: number, days: number): Date {
  const d = new Date(now);
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() - days);
  return d;
}

function splitName(korName: string): { surname: string; given: string } {
  // A two-syllable surname counts only in names longer than three syllables. "선우진" is therefore
  // split as 선 and 우진, although 선우 is also a surname, while "남궁민준" gives 남궁 and 민준.
  const compound = SURNAMES.find(([s]) => s.length === 2 && korName.startsWith(s) && korName.length > 3);
  const length = compound ? 2 : 1;
  return { surname: korName.slice(0, length), given: korName.slice(length) };
}

function withLatinName<T extends { korName: string }>(patient: T): T & { engFirst: string; engLast: string } {
  const { surname, given } = splitName(patient.korName);
  return { ...patient, engFirst: romanize(given), engLast: romanizeSurname(surname) };
}

/** The demo patients as seeded at `now`. */
export function demoPatients(now: number): SeedPatient[] {
  // admittedDaysAgo is taken out before the spread, so the result carries the finished date and
  // not the offset.
  return DEMO.map(({ admittedDaysAgo, ...patient }) =>
    withLatinName({ ...patient, admitted: admittedDaysAgo === null ? "" : ymd(daysBefore(now, admittedDaysAgo)) }),
  );
}

const CHECK_WEIGHTS = [2, 3, 4, 5, 6, 7, 8, 9, 2, 3, 4, 5];

/** The check digit a real resident number would end in. */
export function residentCheckDigit(first12: string): number {
  const sum = CHECK_WEIGHTS.reduce((total, weight, i) => total + weight * Number(first12[i]), 0);
  // A remainder of 5 gives 11 - 5 = 6. Remainders 0 and 1 give 11 and 10, which the final % 10
  // brings down to the single digits 1 and 0.
  return (11 - (sum % 11)) % 10;
}

function residentNumber(random: Random, birth: Date, sex: Sex): string {
  // The seventh digit encodes century and sex: 1 and 2 for men and women born in the 1900s, 3 and
  // 4 from 2000 on. A woman born in 2010 gets 2 + 2 = 4.
  const century = birth.getFullYear() >= 2000 ? 2 : 0;
  const first12 = `${ymd(birth).slice(2)}${century + (sex === "남" ? 1 : 2)}${random.digits(5)}`;
  // Adding 1 to 9 modulo 10 can never lead back to the same digit. With a proper check digit of 7
  // and a draw of 5, the number ends in 2.
  const wrong = (residentCheckDigit(first12) + random.int(1, 9)) % 10;
  return `${first12.slice(0, 6)}-${first12.slice(6)}${wrong}`;
}

function landline(random: Random): string {
  const area = random.pick(AREA_CODES);
  // Area 02 gets a four-digit exchange, the other areas a three-digit one.
  return `${area}-${random.int(area === "02" ? 2000 : 200, area === "02" ? 9999 : 999)}-${random.digits(4)}`;
}

const mobile = (random: Random) => `010-${random.int(2000, 9999)}-${random.digits(4)}`;

/**
 * The rules apply in order. Three in ten emergency patients pass the first line and are placed by
 * age and sex like the others; from 15 on, a patient is treated as an adult.
 */
function department(random: Random, classCd: PatientClass, age: number, sex: Sex): string {
  if (classCd === EMERGENCY && random.chance(0.7)) return "EM";
  if (age < 15) return random.chance(0.85) ? "PD" : random.pick(["OS", "EN", "DM", "OT"]);
  if (sex === "여" && age >= 20 && age <= 45 && random.chance(0.2)) return "OG";
  return random.pick(ADULT_DEPARTMENTS);
}

/**
 * Class comes before age, so just inpatients reach the NICU, intensive-care and general-ward
 * rules. Intensive care takes about 12 per cent of those aged one or more.
 */
function ward(random: Random, classCd: PatientClass, deptCd: string, age: number): string {
  if (classCd === OUTPATIENT) return `${deptCd}OP`;
  if (classCd === EMERGENCY) return "ER";
  if (age === 0) return "NICU";
  if (random.chance(0.12)) return deptCd.startsWith("IM") ? "MICU" : "SICU";
  return random.pick(GENERAL_WARDS);
}

function givenName(random: Random, sex: Sex, age: number): string {
  // From 45 on, 15 per cent still get a name from the younger lists; below that age nothing is
  // drawn here.
  const older = age >= 45 && random.chance(0.85);
  const { youngerMale, youngerFemale, olderMale, olderFemale } = GIVEN_NAMES_BY_GENERATION;
  return random.pick(sex === "남" ? (older ? olderMale : youngerMale) : older ? olderFemale : youngerFemale);
}

function generated(random: Random, now: number): Omit<SeedPatient, "pid" | "engFirst" | "engLast"> {
  const sex: Sex = random.chance(0.5) ? "남" : "여";
  const age = random.weighted([[random.int(65, 95), 42], [random.int(20, 64), 44], [random.int(0, 19), 14]] as const);
  const korName = random.weighted(SURNAMES) + givenName(random, sex, age);
  // Goes back up to 364 days first and then by whole years, so that the birthday has already
  // passed and the age comes out as drawn. Seeding on 1 June 2024 with 100 days and age 70 gives
  // 22 February 1954.
  const birth = daysBefore(now, random.int(0, 364));
  birth.setFullYear(birth.getFullYear() - age);
  const classCd = random.weighted([[INPATIENT, 45], [OUTPATIENT, 43], [EMERGENCY, 12]] as const);
  const deptCd = department(random, classCd, age, sex);
  const admitted =
    classCd === INPATIENT ? ymd(daysBefore(now, random.int(0, 40))) : classCd === EMERGENCY ? ymd(daysBefore(now, random.int(0, 1))) : "";
  // The properties draw from the generator in the order written, so rearranging them would change
  // the seeded patients.
  return {
    korName,
    homeTel: random.chance(0.65) ? landline(random) : "",
    mobileTel: random.chance(0.95) ? mobile(random) : "",
    otherTel: random.chance(0.35) ? mobile(random) : "",
    residentNumber: residentNumber(random, birth, sex),
    sex,
    birthDate: ymd(birth),
    classCd,
    ward: ward(random, classCd, deptCd, age),
    admitted,
    deptCd,
    diagnosis: random.pick(DIAGNOSES[deptCd] ?? DIAGNOSES.IM),
  };
}

/** The whole register: the demo patients first, then generated ones with unique numbers. */
export function seedPatients(random: Random, now: number): SeedPatient[] {
  const patients = demoPatients(now);
  // Both sets start with the demo patients, so a generated patient cannot take one of their
  // numbers.
  const pids = new Set(patients.map((p) => p.pid));
  const residents = new Set(patients.map((p) => p.residentNumber));
  while (patients.length < SEEDED_PATIENTS) {
    const pid = `${random.int(1, 4)}${random.digits(7)}`;
    const patient = generated(random, now);
    // A clash in either number discards the whole patient. The generator has moved on, so the next
    // round draws different values.
    if (pids.has(pid) || residents.has(patient.residentNumber)) continue;
    pids.add(pid);
    residents.add(patient.residentNumber);
    patients.push(withLatinName({ pid, ...patient }));
  }
  return patients;
}
