/** What the form's tests share: the eight lists, a logged-in user, and the user's gestures on the form. */
import { expect, vi } from "vitest";
import type { FakeServer } from "../../testing/fake-server";
import { mountLoggedIn, type Mounted } from "../../testing/mount";
import { PATIENT_MEMBERS, type PatientValues } from "../patient/patient-block";
import { codeAnswer, comboAnswer, type Pairs } from "../test-fixtures";

export const FORM_CODES: Record<string, Pairs> = {
  "1690": [["01", "병실"], ["02", "복도"], ["99", "기타"]],
  "1640": [["0", "0단계"], ["1", "1단계"], ["2", "2단계"], ["3", "3단계"], ["4", "4단계"], ["5", "5단계"], ["6", "6단계"], ["9", "미정"]],
  "1642": [["1", "입원환자"], ["2", "외래환자"]],
  "3068": [["01", "낙상"], ["02", "투약오류"], ["12", "욕창"]],
  "1647": [["3", "근접오류"], ["6", "위해없음"], ["4", "경증"], ["5", "적신호"]],
};
export const FORM_COMBOS: Record<string, Pairs> = {
  "": [["NSG", "간호부"], ["QI", "적정관리실"]],
  W: [["51W", "51병동"], ["IMOP", "내과 외래"]],
  D: [["IM", "내과"], ["OS", "정형외과"]],
};

/** Answers all eight lists at once. */
export function serveFormLists(server: FakeServer): void {
  server.on("codeFlagList", (record) => codeAnswer(FORM_CODES[String(record["codeflag"])] ?? []));
  server.on("comboData", (record) => comboAnswer(FORM_COMBOS[String(record["cond2"])] ?? []));
}

export const USER = { authKey: "KEY", authUserId: "10001", authUserName: "김보고", authUserDeptCd: "QI" };

/** The app logged in as USER, with the lists served; the form is not built yet. */
export function mountFormApp(): Mounted {
  const m = mountLoggedIn();
  m.ctx.session.begin(USER);
  serveFormLists(m.server);
  return m;
}

/** The app with a new-report form built and its lists arrived. */
export async function mountNewForm(): Promise<Mounted> {
  const m = mountFormApp();
  m.ui.command("menu_3");
  await m.settle();
  // The form takes its first focus after its first frame.
  await vi.waitFor(() => expect(document.activeElement?.id).toBe("btn_pop"));
  return m;
}

export const PATIENT: PatientValues = {
  pid: "12345678",
  patname: "김민준",
  patsex: "남",
  patage: "67",
  acdidflag: "1",
  ward: "51W",
  indd: "20160301",
  orddeptcd: "OS",
  diagcd: "폐렴",
};

/** A take-over as the patient sheet does it: the nine values written into the block, then the flag. */
export function takeOver(m: Mounted, patient: PatientValues = PATIENT): void {
  for (const member of PATIENT_MEMBERS) m.incident.patient.block!.write(member, patient[member]);
  m.data.isPatientSelected = true;
}

export function type(m: Mounted, id: string, text: string): void {
  const input = m.$<HTMLInputElement | HTMLTextAreaElement>(id);
  input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

export function pick(m: Mounted, id: string, value: string): void {
  const select = m.$<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event("change", { bubbles: true }));
}

/** A tap on a radio input or a check box. */
export function tap(m: Mounted, id: string): void {
  m.$<HTMLInputElement>(id).click();
}

/** What the date picker writes. */
export function setDate(m: Mounted, ymd: string): void {
  m.$<HTMLInputElement>("dateFrom").value = ymd;
}

/** Everything a general report needs to pass the checks. */
export function fillGeneralReport(m: Mounted): void {
  takeOver(m);
  pick(m, "reptflag", "01");
  pick(m, "combo_1640", "2");
  setDate(m, "20160302");
  type(m, "dateFrom04", "0930");
  pick(m, "combo_1690", "01");
  type(m, "ibgirok_who", "환자");
  type(m, "ibgirok_accitext", "침상에서 내려오다 넘어짐");
}

export const value = (m: Mounted, id: string) => m.$<HTMLInputElement>(id).value;
export const checked = (m: Mounted, id: string) => m.$<HTMLInputElement>(id).checked;
export const locked = (m: Mounted, id: string) => m.$<HTMLInputElement>(id).disabled;
