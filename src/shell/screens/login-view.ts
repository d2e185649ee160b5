/**
 * The login screen as it is shown: with the page's first script, before the rest of the app's code has
 * arrived, and again after every logout. What a tap of 로그인 does is handed in by the login's behaviour
 * (login.ts) once it is there; a tap made before then is kept and run by it.
 */
import { el } from "../base/dom";
import { TITLES } from "../base/titles";
import type { Session } from "../core/session";
import type { Shell } from "../core/shell";

export interface LoginControls {
  userid: HTMLInputElement;
  passwd: HTMLInputElement;
  saveId: HTMLInputElement;
  autoLogin: HTMLInputElement;
  loginButton: HTMLButtonElement;
}

export interface ShownLogin {
  controls: LoginControls;
  /** What a tap of 로그인 (or Enter in a field) does from now on; one made before is run by it at once. */
  onSubmit(handler: () => void): void;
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

/**
 * Builds the login screen in the main frame, with the header of the login and the remembered id. The title
 * goes through `setTitle`: once the app is there, UIManager's, which an installation may replace.
 */
export function showLoginScreen(shell: Shell, session: Session, logo: string, setTitle = (text: string) => shell.header.setTitle(text)): ShownLogin {
  const { header } = shell;
  header.setMenuButtonVisible(false);
  header.setBackButtonVisible(false);
  header.setCalendarVisible(false);
  setTitle(TITLES.login);
  const screen = shell.newScreen("mainFrame");
  const controls = buildLoginView(screen.root, logo);

  void session.rememberedUserId().then((remembered) => {
    if (!screen.isCurrent() || remembered === null) return;
    controls.userid.value = remembered;
    controls.saveId.checked = true;
  });

  let submit: (() => void) | null = null;
  let tappedEarly = false;
  const tap = () => {
    if (submit) submit();
    else tappedEarly = true;
  };
  controls.loginButton.addEventListener("click", tap);
  for (const input of [controls.userid, controls.passwd]) {
    input.addEventListener("keydown", (event) => {
      if (event.key === "Enter") tap();
    });
  }
  return {
    controls,
    onSubmit(handler) {
      submit = handler;
      if (!tappedEarly) return;
      tappedEarly = false;
      handler();
    },
  };
}
