// Texts for the seeded incident reports: what happened, why, and what was done, per kind of report.
import type { Random } from "./random.js";

/**
 * accitext, sahang and comment come from one story and belong together; who is drawn separately,
 * so a story can appear with any entry of WHO.
 */
interface GeneralTexts {
  who: string;
  accitext: string;
  sahang: string;
  comment: string;
}

/**
 * Read by position: what happened, its cause, what was done. All three are strings, so a swapped
 * pair would still compile and end up in the wrong field.
 */
type Story = readonly [accitext: string, sahang: string, comment: string];

/**
 * Keyed by the report kinds that KIND_WEIGHTS draws, apart from PRESSURE_ULCER, whose particulars
 * are built without a story. The "99" entry has to stay because generalTexts falls back on it.
 * Some texts contain < or &, which are markup characters in XML, and they are handed to writeXml
 * exactly as written here.
 */
const STORIES: Readonly<Record<string, readonly Story[]>> = {
  "01": [
    ["화장실 다녀오던 중 침상 옆에서 미끄러져 넘어짐. 엉덩이 통증 호소함.", "야간에 보호자 없이 혼자 이동함. 바닥에 물기 있었음.", "활력징후 측정, 주치의 보고 후 X-ray 시행함. 골절 없음."],
    ["침상에서 내려오다 중심을 잃고 바닥에 주저앉음.", "수면제 복용 후 어지러움 있었으나 호출벨 사용하지 않음.", "침상 난간 올림, 낙상 고위험 표지 부착, 보호자 교육함."],
    ["휠체어로 옮겨 앉다가 앞으로 넘어짐. 이마에 2cm 찰과상.", "휠체어 잠금장치 풀려 있었음.", "상처 소독, 신경학적 사정 시행. 이송 전 잠금장치 확인 교육."],
    ["보행 보조기 사용하여 복도 걷던 중 넘어짐.", "수축기 혈압 < 90mmHg 상태에서 보행 시작함.", "기립성 저혈압 확인, 보행 시 동반 원칙 재교육."],
  ],
  "02": [
    ["처방된 용량의 두 배가 투여됨(0.5mg → 1mg).", "처방 변경 후 이전 라벨의 약이 병동에 남아 있었음.", "주치의 보고, 활력징후 2시간마다 관찰. 이상 소견 없음."],
    ["다른 환자의 경구약이 투약됨.", "투약 전 환자 확인 두 가지(이름 & 등록번호) 확인하지 않음.", "주치의 및 보호자에게 설명, 혈당 관찰. 투약 원칙 재교육."],
    ["항생제 투여 시간이 4시간 지연됨.", "약제부 조제 지연 & 인수인계 누락.", "투여 후 처방의에게 보고. 인수인계 항목에 추가함."],
    ["수액 주입 속도가 처방보다 빠르게 설정됨(시간당 120mL → 200mL).", "주입 펌프 설정 후 재확인하지 않음.", "속도 조정, 폐음 및 섭취배설량 관찰함."],
  ],
  "03": [
    ["혈액검사 검체 라벨이 다른 환자 것으로 부착됨.", "여러 환자의 검체를 한 번에 채혈함.", "재채혈 시행, 검사실에 통보하여 결과 취소함."],
    ["금식이 필요한 검사 전에 식사가 제공됨.", "검사 일정이 식이 처방에 반영되지 않음.", "검사 일정 변경, 영양팀에 금식 표시 요청."],
  ],
  "04": [["수혈 시작 전 혈액형 재확인 절차가 누락됨.", "응급 상황에서 2인 확인을 생략함.", "즉시 중단 후 확인, 이상 반응 없음. 2인 확인 재교육."]],
  "05": [["수술 부위 표시가 되지 않은 채 수술실로 이송됨.", "수술 전 점검표 확인 누락.", "수술실에서 확인 후 표시함. 점검표 절차 재교육."]],
  "06": [["동명이인 환자에게 다른 환자의 검사 안내가 전달됨.", "이름만으로 환자를 확인함.", "즉시 정정, 환자 및 보호자에게 사과. 등록번호 확인 원칙 교육."]],
  "07": [
    ["수액 주입 펌프가 작동 중 멈춤. 경보음 울리지 않음.", "장비 점검 주기가 지남.", "다른 펌프로 교체, 의공팀에 점검 의뢰함."],
    ["산소 유량계가 처방보다 낮게 설정되어 있었음.", "장비 교체 후 설정 확인하지 않음.", "유량 조정, 산소포화도 관찰. 교체 시 점검 항목 추가."],
  ],
  "08": [["말초정맥관 삽입 부위에 발적 & 부종 발생.", "삽입 후 96시간 경과, 교체 시기 놓침.", "정맥관 제거 후 재삽입, 냉찜질. 교체일 표시 교육."]],
  "09": [["응급 검사 결과 보고가 2시간 지연됨.", "담당의 연락 지연, 대체 연락 체계 미흡.", "당직의에게 보고 후 처치함. 보고 체계 정비 요청."]],
  "10": [["환자가 병실 창문을 열고 뛰어내리려 함.", "우울 증상 있었으나 위험도 재평가 누락.", "보안팀 및 정신건강의학과 협진, 1:1 관찰 시작."]],
  "11": [["환자가 외출 허가 없이 병동을 이탈함. 3시간 후 귀원.", "보호자 부재, 출입 관리 미흡.", "활력징후 확인, 주치의 보고. 출입 관리 강화."]],
  "99": [["환자 소지품(보청기)이 분실됨.", "검사 이동 시 소지품 확인 누락.", "병동 및 검사실 수색 후 찾음. 소지품 확인 절차 안내."]],
};

/**
 * The repeated entry doubles its chance: two places in six.
 */
const WHO = ["환자", "환자", "보호자", "간병인", "담당의", "주치의 및 보호자"];

export function generalTexts(random: Random, kind: string): GeneralTexts {
  // A kind without stories takes one from "99". The story is drawn before who; swapping the draws
  // would change the seeded data.
  const [accitext, sahang, comment] = random.pick(STORIES[kind] ?? STORIES["99"]);
  return { who: random.pick(WHO), accitext, sahang, comment };
}

const REGIONS = ["천골", "미골", "좌측 둔부", "우측 둔부", "좌측 발뒤꿈치", "우측 발뒤꿈치", "후두부", "좌측 대전자", "우측 대전자", "견갑골"];

/** One body site of a pressure ulcer and its size in cm. */
export function ulcerSite(random: Random): { region: string; size: string } {
  // Whole tenths are drawn and then divided, so 37 gives "3.7" and 30 gives "3.0", with the
  // decimal kept.
  const w = (random.int(5, 60) / 10).toFixed(1);
  const h = (random.int(5, 50) / 10).toFixed(1);
  return { region: random.pick(REGIONS), size: `${w}x${h}` };
}

const GANHO_OTHER = ["영양 상담 의뢰", "보호자 교육", "에어매트리스 교체 요청"];

/** Preventive care given: codes 1 to 8 in order, 8 meaning other. */
export function ganhoOf(random: Random): { codes: string[]; other: string } {
  // Each code is kept or dropped by its own draw, so the result stays in ascending order and can
  // be empty. The other text is drawn even without code 8; ulcerParticulars writes it only when 8
  // is among the codes.
  const codes = ["1", "2", "3", "4", "5", "6", "7", "8"].filter(() => random.chance(0.45));
  return { codes, other: random.pick(GANHO_OTHER) };
}

export const ULCER_MEASURES = [
  "2시간마다 체위 변경, 드레싱 시행함.",
  "폼 드레싱 적용, 에어매트리스 사용 & 영양 상태 평가 의뢰.",
  "상처 전문 간호사 협진, 습윤 드레싱 시행.",
  "압력 분산 베개 적용, 피부 상태 매 근무조 관찰.",
];
