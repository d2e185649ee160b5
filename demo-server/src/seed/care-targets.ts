// What the wards hold: which departments admit how many patients to which ward, with what diagnoses,
// and which departments ask others for an opinion.

export interface InpatientService {
  dept: string;
  /** Patients of this department in the wards at seeding. */
  patients: number;
  /** Where most of them lie; the rest are spread over `overflow`. */
  ward: string;
  overflow: readonly string[];
  ages: readonly [number, number];
  diagnoses: readonly string[];
  /** Share of its patients paid by DRG (the seven disease groups). */
  drg?: number;
}

/** Grades of the care doctors, as stored. */
export const GRADE = { attending: 1, fellow: 2, resident: 3 } as const;

export const INPATIENT_SERVICES: readonly InpatientService[] = [
  {
    dept: "IMC", patients: 24, ward: "71W", overflow: ["72W", "MICU"], ages: [42, 92],
    diagnoses: ["급성 심근경색증", "불안정 협심증", "심방세동", "울혈성 심부전", "대동맥판 협착증", "완전 방실차단", "확장성 심근병증"],
  },
  {
    dept: "IM", patients: 14, ward: "72W", overflow: ["81W", "MICU"], ages: [30, 95],
    diagnoses: ["지역사회획득 폐렴", "요로감염", "탈수", "철결핍성 빈혈", "저나트륨혈증", "발열, 원인 미상"],
  },
  { dept: "IMP", patients: 10, ward: "72W", overflow: ["MICU"], ages: [45, 93], diagnoses: ["만성 폐쇄성 폐질환 급성 악화", "천식 급성 악화", "흡인성 폐렴", "기흉", "폐결핵 의증"] },
  { dept: "IMG", patients: 12, ward: "81W", overflow: ["72W"], ages: [28, 88], diagnoses: ["상부위장관 출혈", "급성 췌장염", "간경변증, 복수 동반", "급성 담관염", "궤양성 대장염"] },
  { dept: "IME", patients: 5, ward: "81W", overflow: [], ages: [19, 84], diagnoses: ["당뇨병성 케톤산증", "고삼투압성 고혈당 상태", "갑상선 중독증"] },
  { dept: "IMN", patients: 6, ward: "81W", overflow: ["MICU"], ages: [35, 90], diagnoses: ["급성 신손상", "만성 신부전, 혈액투석 중", "신증후군"] },
  { dept: "IMH", patients: 12, ward: "82W", overflow: [], ages: [20, 85], diagnoses: ["급성 골수성 백혈병", "미만성 거대B세포 림프종", "다발골수종", "호중구감소성 발열"] },
  {
    dept: "GS", patients: 18, ward: "51W", overflow: ["52W", "SICU"], ages: [18, 89], drg: 0.4,
    diagnoses: ["급성 충수염", "급성 담낭염", "위암", "대장암", "서혜부 탈장", "유방암", "갑상선암"],
  },
  { dept: "TS", patients: 5, ward: "52W", overflow: ["SICU"], ages: [48, 84], diagnoses: ["폐암", "관상동맥질환, 관상동맥우회술 후", "식도암"] },
  { dept: "NS", patients: 9, ward: "62W", overflow: ["SICU"], ages: [25, 88], diagnoses: ["자발성 뇌내출혈", "만성 경막하 출혈", "요추 추간판 탈출증", "뇌동맥류"] },
  {
    dept: "OS", patients: 14, ward: "61W", overflow: ["62W"], ages: [16, 93],
    diagnoses: ["대퇴골 경부 골절", "퇴행성 슬관절염, 인공관절 치환술 후", "요추 압박골절", "요골 원위부 골절", "회전근개 파열"],
  },
  { dept: "NR", patients: 8, ward: "62W", overflow: ["MICU"], ages: [38, 94], diagnoses: ["급성 뇌경색", "뇌전증 지속상태", "길랭-바레 증후군"] },
  { dept: "OG", patients: 8, ward: "91W", overflow: [], ages: [22, 68], drg: 0.5, diagnoses: ["자궁근종", "조기진통", "난소낭종", "전치태반"] },
  { dept: "PD", patients: 8, ward: "92W", overflow: ["NICU"], ages: [0, 15], diagnoses: ["급성 세기관지염", "급성 위장염, 탈수 동반", "가와사키병", "열성 경련"] },
  { dept: "UR", patients: 5, ward: "52W", overflow: [], ages: [40, 90], drg: 0.6, diagnoses: ["전립선 비대증", "요관결석", "방광암"] },
  { dept: "RM", patients: 4, ward: "61W", overflow: [], ages: [45, 85], diagnoses: ["뇌졸중 후 재활", "척수 손상 후 재활"] },
  { dept: "EM", patients: 6, ward: "ER", overflow: [], ages: [18, 92], diagnoses: ["흉통, 원인 감별 중", "급성 알코올 중독", "다발성 외상", "실신"] },
];

/** The ward's rooms: general wards number theirs by floor, the units by bed. */
export function roomOf(ward: string, n: number): string {
  const general = /^(\d)(\d)W$/.exec(ward);
  if (!general) return `${ward}-${String(n).padStart(2, "0")}`;
  const [, floor, half] = general;
  return `${floor}${String((Number(half) - 1) * 20 + n).padStart(2, "0")}`;
}

/** Departments asked for an opinion; cardiology, internal medicine and the emergency room most. */
export const RECEIVING_DEPARTMENTS: readonly string[] = ["IMC", "IMC", "IM", "IM", "EM", "IMG", "IMP", "IMN", "NR", "RM", "NP", "DM"];

/** Departments that ask others for an opinion, by how often they do. */
export const REFERRING_DEPARTMENTS: readonly (readonly [string, number])[] = [
  ["GS", 18], ["OS", 16], ["NS", 10], ["IM", 8], ["IMG", 6], ["IMH", 6], ["OG", 5], ["UR", 5], ["TS", 4], ["NR", 4],
  ["IMP", 4], ["EM", 6], ["RM", 3], ["PD", 2], ["IMC", 4],
];

export const INSURANCE: readonly (readonly [string, number])[] = [
  ["건강보험", 80], ["의료급여1종", 6], ["의료급여2종", 4], ["자동차보험", 4], ["산재보험", 2], ["일반", 4],
];
