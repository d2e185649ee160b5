/** The fixed alert and confirmation texts, as the users know them. */
export const ALERTS = {
  /** Followed by the transport's short word for the failure ("error"). */
  network: "네트워크 상태를 확인해 주세요. - ",
  noResults: "조회 결과가 없습니다.",
  emptySearchWord: "검색어를 입력해 주세요.",
  systemError: "시스템 에러가 발생했습니다.\n관리자에게 문의해 주세요.",
  emptyUserId: "아이디를 입력해 주세요.",
  emptyPassword: "비밀번호를 입력해 주세요.",
  loginRefused: "아이디 또는 비밀번호를 확인해 주세요.",
  /** The device refused to store what the login's boxes asked for (a full disk, say). */
  loginNotRemembered: "기기의 저장 공간에 쓸 수 없어 아이디 저장과 자동 로그인을 기억하지 못했습니다. 이번 로그인은 앱을 닫을 때까지 유지됩니다.",
  confirmLogout: "로그아웃 하시겠습니까?",
  confirmSave: "저장 하시겠습니까?",
} as const;

/** A save too long for the server to take: the field to shorten, and by how many characters. */
export function tooLongAlert(label: string, over: number): string {
  return `"${label}" 내용이 너무 길어 보낼 수 없습니다. ${over.toLocaleString("en-US")}자 이상 줄여 주세요.`;
}
