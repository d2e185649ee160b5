// The demo accounts: the only staff that can log in until later seeds add more.

export interface DemoAccount {
  userId: string;
  name: string;
  deptCd: string;
  readsRevenue: boolean;
  hasPrivilege: boolean;
  /** What the account shows, for the start banner and the README. */
  role: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { userId: "10001", name: "김도윤", deptCd: "IMC", readsRevenue: true, hasPrivilege: true, role: "수익일보 + 진료대상자조회" },
  { userId: "10002", name: "이서연", deptCd: "PL", readsRevenue: true, hasPrivilege: false, role: "수익일보" },
  { userId: "20001", name: "박지민", deptCd: "NSG", readsRevenue: false, hasPrivilege: false, role: "사고보고 (수익일보 없음)" },
];

export const DEFAULT_DEMO_PASSWORD = "demo1234";
