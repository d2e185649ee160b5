/** Every screen's title, written once: the shell's commands set them before the screens' part has arrived. */
export const TITLES = {
  login: "Velmora 로그인",
  revenueMenu: "수익일보",
  revenue: "수익 일보",
  incidentList: "사건사고 관리",
  newReport: "안전사고 보고",
  modifyReport: "안전사고 보고 수정",
  incidentDetail: "사건사고 상세",
  improvementReport: "개선활동 보고서",
  directory: "전화번호부",
  inpatientTargets: "진료대상자조회(입원)",
  referralTargets: "진료대상자조회(타과의뢰)",
} as const;
