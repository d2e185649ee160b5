/** loadModify: reads the stored report and fills the form from it, without running the form's rules. */
import { displayText } from "../../shell/base/dom";
import { recordsOf, type AnswerDocument } from "../../shell/network/protocol";
import { parseXml, readXml, type XmlFields } from "../../ui/xml";
import { exactlyOne } from "../../ui/one-record";
import type { IncidentContext } from "../state";
import type { OpenForm } from "./screen";
import type { StoredStatus } from "./record";
import { PRESSURE_ULCER, showParticularsOf, showReporter, unlockResultChoices } from "./rules";
import { saveIncident } from "./save";
import type { FormView } from "./view";
import { requestIncidentDetail, type IncidentKey } from "../xhr";

/** Shown when the stored content or status text is not XML; saving would overwrite what cannot be read. */
export const UNREADABLE_REPORT =
  "저장된 보고서의 내용을 읽을 수 없어 수정할 수 없습니다.\n이 화면에서는 저장되지 않습니다. 관리자에게 문의해 주세요.";

export function loadModify(ctx: IncidentContext, form: OpenForm, key: IncidentKey): void {
  requestIncidentDetail(ctx, key, (answer) => {
    if (!form.screen.isCurrent()) return;
    const records = recordsOf(answer, "boGoSeoList");
    if (!records) return;
    const one = exactlyOne(records);
    if ("alert" in one) return void ctx.platform.alert(one.alert);
    fillForm(ctx, form, one.record);
  });
}

/** Present but not well-formed; a missing or empty text reads as an empty document. */
function unreadable(value: unknown): boolean {
  return typeof value === "string" && value !== "" && parseXml(value) === null;
}

function fillForm(ctx: IncidentContext, form: OpenForm, record: AnswerDocument): void {
  if (unreadable(record["specfact"]) || unreadable(record["reptinfo"])) {
    void ctx.platform.alert(UNREADABLE_REPORT);
    form.bindSave(() => void ctx.platform.alert(UNREADABLE_REPORT));
    return;
  }
  const text = (member: string) => displayText(record[member]);
  const { view } = form;
  const c = view.controls;

  ctx.data.loadPatientInfo(text("pid"));

  const disclosed = text("recidopenyn") === "Y";
  showReporter(view, disclosed ? { userid: text("userid"), username: text("username") } : null);
  c.recidopenyn.set(disclosed);
  c.recidopenyn.lock();

  c.combo_division.select(text("deptcd"));
  ctx.incident.fv_modify_deptcd = text("deptcd");

  c.reptflag.select(text("reptflag"));
  c.acdflag.select(text("acdflag"));
  c.combo_1640.select(text("sagolvl"));
  c.dateFrom.set(text("acddate"));
  c.dateFrom04.set(text("acdtime"));
  c.combo_1690.select(text("acdplcecd"));
  c.acdplce.set(text("acdplce"));

  const content = readXml(record["specfact"]);
  showParticularsOf(view, text("reptflag"));
  if (text("reptflag") === PRESSURE_ULCER) fillUlcer(view, content);
  else fillGeneral(view, content);

  const status = readXml(record["reptinfo"]);
  const stored: StoredStatus = { recdate: status("recdate"), rectime: status("rectime"), recid: status("recid") };
  form.bindSave(() => void saveIncident(ctx, form, { kind: "modify", stored }));
}

function fillUlcer(view: FormView, x: XmlFields): void {
  const c = view.controls;
  c.genrgubn.set(x("genrgubn"));
  // An empty place is "입원", whose value is the empty text.
  c.inhosp_plc1.set(x("inhosp_plc1"));
  c.genrplc.set(x("genrplc"));
  for (const control of [c.sajung1_ny, c.sajung1, c.sajung2_ny, c.sajung2]) control.unlock();
  c.sajung1.set("");
  if (x("sajung1_ny") === "Y") {
    c.sajung1_ny.set("Y");
    c.sajung1.set(x("sajung1"));
    c.sajung2.set("");
  }
  if (x("sajung2_ny") === "Y") {
    c.sajung2_ny.set("Y");
    c.sajung2.set(x("sajung2"));
    c.sajung1.set("");
  }
  c.ganho.set(x("ganho"));
  for (const id of ["ganhoetc", "region1", "region2", "region3", "size1", "size2", "size3", "sahang"] as const) c[id].set(x(id));
  for (const id of ["step1", "step2", "step3"] as const) c[id].select(x(id));
}

function fillGeneral(view: FormView, x: XmlFields): void {
  const c = view.controls;
  c.ibgirok_who.set(x("who"));
  c.ibgirok_accitext.set(x("accitext"));
  c.ibgirok_sahang.set(x("sahang"));
  c.ibgirok_comment.set(x("comment"));
  if (x("result") === "해당") {
    c.result01.set("해당");
    unlockResultChoices(view);
  }
  // Chosen even while locked, so that saving sends them again.
  c.result_after.set(x("result_after"));
  c.result_comment.set(x("result_comment"));
  if (x("omreptyn") === "의뢰") c.omreptyn.set(true);
}
