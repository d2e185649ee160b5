/** The login screen, the login answer and the target-user check. */
import { entriesSeenBy } from "../base/screen-table";
import { Common } from "../base/common";
import { TITLES } from "../base/titles";
import { ALERTS } from "../base/alerts";
import type { AppContext, ModuleOperations } from "../core/context";
import { displayText, el } from "../base/dom";
import { commandIdOf } from "../network/operations";
import { recordsOf, resultInfoOf, type AnswerDocument, type RequestRecord } from "../network/protocol";
import type { Auth, LoginValues } from "../core/session";


interface LoginControls {
  userid: HTMLInputElement;
  passwd: HTMLInputElement;
  saveId: HTMLInputElement;
  autoLogin: HTMLInputElement;
  loginButton: HTMLButtonElement;
}

function field(id: string, label: string, input: HTMLInputElement): HTMLElement {
  return el("div", { className: "login-field" }, [el("label", { text: label, attrs: { for: id } }), input]);
}

function checkbox(id: string, label: string): { box: HTMLInputElement; wrapper: HTMLElement } {
  const box = el("input", { id, attrs: { type: "checkbox" } });
  return { box, wrapper: el("label", { className: "login-check", attrs: { for: id } }, [box, el("span", { text: label })]) };
}

function buildLoginView(root: HTMLElement, logo: string): LoginControls {
  const userid = el("input", { id: "userid", attrs: { type: "text", autocomplete: "username", autocapitalize: "off", spellcheck: "false" } });
  const passwd = el("input", { id: "passwd", attrs: { type: "password", autocomplete: "current-password" } });
  const saveId = checkbox("checkboxFive", "아이디 저장");
  const autoLogin = checkbox("checkboxOne", "자동 로그인");
  const loginButton = el("button", { id: "loginButton", className: "primary-button", text: "로그인", attrs: { type: "button" } });
  root.appendChild(
    el("div", { className: "login" }, [
      el("img", { className: "login-logo", attrs: { src: logo, alt: "Velmora" } }),
      field("userid", "아이디", userid),
      field("passwd", "비밀번호", passwd),
      el("div", { className: "login-checks" }, [saveId.wrapper, autoLogin.wrapper]),
      loginButton,
    ]),
  );
  return { userid, passwd, saveId: saveId.box, autoLogin: autoLogin.box, loginButton };
}

export function loginOperations(ctx: AppContext, assets: { logo: string }): ModuleOperations<"initLogin", "loadSuIcIlboTargetUser"> {
  return {
    ui: { initLogin: () => initLogin(ctx, assets) },
    data: { loadSuIcIlboTargetUser: () => loadSuIcIlboTargetUser(ctx) },
  };
}

export function initLogin(ctx: AppContext, assets: { logo: string }): void {
  const { header } = ctx.shell;
  header.setMenuButtonVisible(false);
  header.setBackButtonVisible(false);
  header.setCalendarVisible(false);
  ctx.ui.setTitle(TITLES.login);
  ctx.ui.isMainFrame = true;
  ctx.launcher.sessionEnded();
  const screen = ctx.shell.newScreen("mainFrame");
  const controls = buildLoginView(screen.root, assets.logo);

  void ctx.session.rememberedUserId().then((remembered) => {
    if (!screen.isCurrent() || remembered === null) return;
    controls.userid.value = remembered;
    controls.saveId.checked = true;
  });

  const submit = () => void login(ctx, controls);
  controls.loginButton.addEventListener("click", submit);
  for (const input of [controls.userid, controls.passwd]) {
    input.addEventListener("keydown", (event) => {
      if (event.key === "Enter") submit();
    });
  }
}

async function login(ctx: AppContext, controls: LoginControls): Promise<void> {
  if (Common.isEmpty(controls.userid.value)) {
    await ctx.platform.alert(ALERTS.emptyUserId);
    controls.userid.focus();
    return;
  }
  if (Common.isEmpty(controls.passwd.value)) {
    await ctx.platform.alert(ALERTS.emptyPassword);
    controls.passwd.focus();
    return;
  }
  ctx.send("login", loginRecord(controls.userid.value, controls.passwd.value), (answer) => onLoginAnswer(ctx, controls, answer));
  ctx.routes.sessionStarting();
}

/** The login's record: the id and password as typed. */
export function loginRecord(userid: string, passwd: string): RequestRecord {
  return { passwd, userid, lastupdtid: userid };
}

export function targetUserRecord(auth: Auth): RequestRecord {
  return { commandType: "Select", commandId: commandIdOf("targetUser"), userId: auth.authUserId, authKey: auth.authKey, authUserId: auth.authUserId };
}

/** The login answer's record when the server took the id and password; nothing otherwise. */
export function acceptedLogin(answer: AnswerDocument): AnswerDocument | undefined {
  return resultInfoOf(answer)["resultCode"] === "00" ? recordsOf(answer, "resultList")?.[0] : undefined;
}

function text(record: AnswerDocument, member: string): string {
  return displayText(record[member]);
}

async function onLoginAnswer(ctx: AppContext, controls: LoginControls, answer: AnswerDocument | undefined): Promise<void> {
  if (answer === undefined) return;
  const record = acceptedLogin(answer);
  if (!record) {
    await ctx.platform.alert(ALERTS.loginRefused);
    return;
  }
  const values: LoginValues = {
    authKey: text(record, "authKey"),
    userid: text(record, "userid"),
    username: text(record, "username"),
    deptcd: text(record, "deptcd"),
    deptnm: text(record, "deptnm"),
  };
  // The boxes count as they are when the answer arrives.
  const kept = await ctx.session.logIn(values, { rememberId: controls.saveId.checked, autoLogin: controls.autoLogin.checked });
  // Drafts are offered to their writer only; another user's login removes them. Queued before any screen asks.
  void ctx.drafts.claim(values.userid).catch(() => undefined);
  if (kept === "this run only") await ctx.platform.alert(ALERTS.loginNotRemembered);
  ctx.data.loadSuIcIlboTargetUser();
  const privileged = record["has_privilege"] === "1";
  for (const id of entriesSeenBy("privileged")) ctx.shell.menu.setEntryVisible(id, privileged);
}

/** Readers of the revenue report start on it; everybody else loses its entry and starts on the incident list. */
export function loadSuIcIlboTargetUser(ctx: AppContext): void {
  ctx.routes.sessionStarting();
  ctx.send(
    "targetUser",
    targetUserRecord(ctx.session.auth()),
    (answer) => {
      if (answer === undefined) return;
      const reader = Common.isNotEmpty(resultInfoOf(answer)["selCnt"]);
      for (const id of entriesSeenBy("revenueReaders")) ctx.shell.menu.setEntryVisible(id, reader);
      if (reader) ctx.ui.initSuikilbo();
      else ctx.ui.initSagobogoList();
      ctx.launcher.sessionShown();
    },
  );
}
