/** Login answers as the server gives them. */
export function loginAnswer(overrides: Record<string, string> = {}) {
  return {
    resultInfo: { resultCode: "00", message: "로그인 성공" },
    resultList: [
      { authKey: "SESSION-KEY", userid: "A10001", username: "김서연", deptcd: "IM", deptnm: "내과", has_privilege: "0", ...overrides },
    ],
  };
}
