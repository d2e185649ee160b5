/** loadModify: reads the stored report and fills the form from it, without running the form's rules. */
import { displayText } from "../../shell/base/dom";
import { recordsOf, type AnswerDocument } from "../../shell/network/protocol";
import { parseXml, readXml } from "../../ui/xml";
import { readStatus } from "../status-text";
import { exactlyOne } from "../../ui/one-record";
import type { IncidentContext } from "../state";
import type { OpenForm } from "./screen";
import { DEPARTMENT_MEMBER, KIND_MEMBER, REGISTER_MEMBER, STORED_MEMBERS, type StoredStatus } from "./record";
import { KEPT_STATUS } from "../status-text";
import { contentRootOf, fillField, readContent } from "./content";
import { keepFormDraft, readOf } from "./draft";
import { showParticularsOf, showReporter } from "./rules";
import { saveIncident } from "./save";
import { requestIncidentDetail, type IncidentKey } from "../xhr";

/** Shown when the stored content or status text is not XML; saving would overwrite what cannot be read. */
export const UNREADABLE_REPORT =
  "저장된 보고서의 내용을 읽을 수 없어 수정할 수 없습니다.\n이 화면에서는 저장되지 않습니다. 관리자에게 문의해 주세요.";

/** `reopen` opens the modification afresh, as the notice's 삭제 of a draft brought back does. */
export function loadModify(ctx: IncidentContext, form: OpenForm, key: IncidentKey, reopen: () => void): void {
  requestIncidentDetail(ctx, key, (answer) => {
    if (!form.screen.isCurrent()) return undefined;
    const records = recordsOf(answer, "boGoSeoList");
    if (!records) return undefined;
    const one = exactlyOne(records);
    if ("alert" in one) return ctx.platform.alert(one.alert);
    if (unreadableReport(one.record)) {
      form.bindSave(() => void ctx.platform.alert(UNREADABLE_REPORT));
      return ctx.platform.alert(UNREADABLE_REPORT);
    }
    fillForm(ctx, form, one.record);
    // The read that the opening started, once; a later filling of the same form reads afresh.
    const read = readOf(ctx, form.draftRead, { kind: "modify", key });
    form.draftRead = null;
    form.draft = keepFormDraft(ctx, form, read, { reopen });
    return undefined;
  });
}

/** Present but not well-formed; a missing or empty text reads as an empty document. */
function unreadable(value: unknown): boolean {
  return typeof value === "string" && value !== "" && parseXml(value) === null;
}

/** The stored content or status text cannot be read into the form. */
function unreadableReport(record: AnswerDocument): boolean {
  return unreadable(record["specfact"]) || unreadable(record["reptinfo"]);
}

function fillForm(ctx: IncidentContext, form: OpenForm, record: AnswerDocument): void {
  const text = (member: string) => displayText(record[member]);
  const { view } = form;
  const c = view.controls;

  ctx.data.loadPatientInfo(text(REGISTER_MEMBER));
  for (const [id, member] of STORED_MEMBERS) fillField(view, id, text(member));
  ctx.incident.fv_modify_deptcd = text(DEPARTMENT_MEMBER);

  // The reporter as stored: named when the report named them, and no longer changeable.
  const disclosed = c.recidopenyn.value();
  showReporter(view, disclosed ? { userid: text("userid"), username: text("username") } : null);
  c.recidopenyn.lock();

  showParticularsOf(view, text(KIND_MEMBER));
  const root = contentRootOf(text(KIND_MEMBER));
  readContent(view, root, readXml(record["specfact"], root));

  const status = readStatus(record["reptinfo"]);
  const stored = Object.fromEntries(KEPT_STATUS.map((name) => [name, status(name)])) as StoredStatus;
  form.bindSave(() => void saveIncident(ctx, form, { kind: "modify", stored }));
}
