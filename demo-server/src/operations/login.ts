// The login and the target-user check.
import { verifyPassword } from "../auth/password.js";
import { createSession } from "../auth/sessions.js";
import { text } from "./answers.js";
import type { AnswerDocument, OperationRow } from "./types.js";

const LOGIN_FAILED = { resultInfo: { resultCode: "10", message: "아이디 또는 비밀번호가 일치하지 않습니다." } };

/** The answer to a login that must wait: the usual failure shape, with the wait in whole seconds or minutes. */
export function tooManyAttempts(waitMs: number): AnswerDocument {
  const wait = waitMs >= 60_000 ? `${Math.ceil(waitMs / 60_000)}분` : `${Math.max(1, Math.ceil(waitMs / 1000))}초`;
  return {
    resultInfo: { resultCode: "20", message: `로그인 시도가 너무 많습니다. ${wait} 후에 다시 시도해 주세요.` },
  };
}

interface AccountRow {
  user_id: string;
  name: string;
  dept_cd: string;
  dept_nm: string | null;
  has_privilege: number;
  password_hash: string | null;
}

export const loginOperations: OperationRow[] = [
  {
    service: "com.login.service.LoginService:loginCheck",
    form: "json",
    session: false,
    handler: async ({ db, record, now }) => {
      const userid = text(record, "userid") ?? "";
      const passwd = text(record, "passwd") ?? "";
      // user_id is COLLATE NOCASE, so "abc01" finds "ABC01"; the answer carries the stored spelling.
      const account = db
        .prepare<[string], AccountRow>(
          `SELECT st.user_id, st.name, st.dept_cd, d.dept_nm, st.has_privilege, st.password_hash
             FROM staff st LEFT JOIN departments d ON d.dept_cd = st.dept_cd
            WHERE st.user_id = ?`,
        )
        .get(userid);
      // Unknown ids go through the same hashing, so the answer time does not tell which ids exist.
      const ok = await verifyPassword(passwd, account?.password_hash ?? null);
      if (!account || !ok || userid === "" || passwd === "") return LOGIN_FAILED;
      return {
        resultInfo: { resultCode: "00", message: "정상적으로 로그인되었습니다." },
        resultList: [
          {
            authKey: createSession(db, account.user_id, now),
            userid: account.user_id,
            username: account.name,
            deptcd: account.dept_cd,
            deptnm: account.dept_nm ?? "",
            has_privilege: account.has_privilege === 1 ? "1" : "0",
          },
        ],
      };
    },
  },
  {
    commandId: "LoginMap.getSuIcIlboTargetUser",
    form: "json",
    session: true,
    // The session's own user is checked; the record's userId is the same id as the app sends it.
    handler: ({ user }) =>
      user.readsRevenue
        ? { resultInfo: { selCnt: "1" }, "LoginMap.getSuIcIlboTargetUser0": [{ userid: user.userId }] }
        : { resultInfo: {}, "LoginMap.getSuIcIlboTargetUser0": [] },
  },
];
