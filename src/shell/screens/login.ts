/** The login screen, the login answer and the target-user check. */
import { entriesSeenBy } from "../base/screen-table";
import { Common } from "../base/common";
import { ALERTS } from "../base/alerts";
import type { AppContext, ModuleOperations } from "../core/context";
import { displayText } from "../base/dom";
import { commandIdOf } from "../network/operations";
import { recordsOf, resultInfoOf, type AnswerDocument, type RequestRecord } from "../network/protocol";
import type { Auth, LoginValues } from "../core/session";
import { showLoginScreen, type LoginControls, type ShownLogin } from "./login-view";

/** `shown`: the login the page's first script showed, which the first call takes over as it stands. */
export function loginOperations(
  ctx: AppContext,
  assets: { logo: string },
  shown?: ShownLogin,
): ModuleOperations<"initLogin", "loadSuIcIlboTargetUser"> {
  let firstShown = shown;
  return {
    ui: {
      initLogin: () => {
        const taken = firstShown;
        firstShown = undefined;
        initLogin(ctx, assets, taken);
      },
    },
    data: { loadSuIcIlboTargetUser: () => loadSuIcIlboTargetUser(ctx) },
  };
}

export function initLogin(ctx: AppContext, assets: { logo: string }, shown?: ShownLogin): void {
  const screen = shown ?? showLoginScreen(ctx.shell, ctx.session, assets.logo, (text) => ctx.ui.setTitle(text));
  ctx.ui.isMainFrame = true;
  ctx.launcher.sessionEnded();
  screen.onSubmit(() => void login(ctx, screen.controls));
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
  // No session exists yet, so the typed id also fills lastupdtid.
  return { passwd, userid, lastupdtid: userid };
}

/**
 * Reads the current session's values, so the login must have been taken over before this record is
 * built.
 */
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
