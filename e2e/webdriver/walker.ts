// Steps of a walk through the app over WebDriver, as a user's taps: every wait is for a condition, every
// alert is expected by its text, every screen is photographed and checked for page errors.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { waitFor, WebDriverError, type ElementRef, type Session } from "./client.js";
import { TAKE_PROBLEMS } from "./probe.js";

/** What one expected alert says, and whether to accept it (an OK or a confirm's yes). */
export interface ExpectedAlert {
  text: string | RegExp;
  accept?: boolean;
}

/** One screen's 3:1 check: a control's boundary against what is behind it. */
export interface Boundary {
  what: string;
  border: string;
  behind: string;
  ratio: number;
  /** Drawn by the engine's own theme, which ignores the border the page sets: nothing to measure. */
  native: boolean;
}

export class Walker {
  /** Every alert the walk saw, in order. */
  readonly alerts: string[] = [];
  private shots = 0;

  constructor(
    readonly session: Session,
    private readonly shotsDir: string,
  ) {
    rmSync(shotsDir, { recursive: true, force: true });
    mkdirSync(shotsDir, { recursive: true });
  }

  /** Runs a step; an alert nobody expected becomes the failure, with its text. */
  private async guarded<T>(step: () => Promise<T>, what = ""): Promise<T> {
    try {
      return await step();
    } catch (error) {
      if (error instanceof WebDriverError && error.code === "unexpected alert open") {
        const text = await this.session.alertText().catch(() => "?");
        throw new Error(`unexpected alert: "${text}"${what && ` at ${what}`}`);
      }
      if (what && error instanceof Error) error.message = `${what}: ${error.message}`;
      throw error;
    }
  }

  /** Retries a tap or a keystroke while the target is still moving in or covered (a sheet sliding up). */
  private async whenInteractable(what: string, act: () => Promise<void>): Promise<void> {
    const until = Date.now() + 30_000;
    for (;;) {
      try {
        return await this.guarded(act, what);
      } catch (error) {
        const busy = error instanceof WebDriverError && ["element not interactable", "element click intercepted"].includes(error.code);
        if (!busy || Date.now() > until) throw error;
        await sleep(200);
      }
    }
  }

  find(css: string, timeoutMs?: number): Promise<ElementRef> {
    return this.guarded(() => this.session.waitVisible(css, timeoutMs));
  }

  async tap(css: string): Promise<void> {
    const target = await this.find(css);
    // A tap lands where the target is when it is sent: on a menu still sliding in, that is somewhere else.
    await this.still();
    await this.whenInteractable(`tapping ${css}`, () => this.session.click(target));
  }

  /** Taps, then answers the alerts the tap brings, in order; nothing else is sent until they are answered. */
  async tapExpecting(css: string, expected: ExpectedAlert[]): Promise<string[]> {
    await this.tap(css);
    const seen: string[] = [];
    for (const { text, accept = true } of expected) {
      const shown = await waitFor(`an alert ${String(text)} after tapping ${css}`, () => this.session.alertText(), 60_000);
      this.alerts.push(shown);
      seen.push(shown);
      if (typeof text === "string" ? shown !== text : !text.test(shown)) {
        await this.session.acceptAlert();
        throw new Error(`after tapping ${css}: alert "${shown}", expected ${String(text)}`);
      }
      await (accept ? this.session.acceptAlert() : this.session.dismissAlert());
    }
    return seen;
  }

  async type(css: string, text: string): Promise<void> {
    const field = await this.find(css);
    await this.whenInteractable(`typing into ${css}`, async () => {
      await this.session.clear(field);
      await this.session.execute("arguments[0].focus();", field);
      // WebKitGTK's driver drops Shift from typed text ("09:37" arrives as "09;37"), so what needs Shift
      // on a US keyboard is typed with Shift held.
      for (const [run] of text.matchAll(/[A-Z~!@#$%^&*()_+{}|:"<>?]+|[^A-Z~!@#$%^&*()_+{}|:"<>?]+/g)) {
        if (/^[A-Z~!@#$%^&*()_+{}|:"<>?]/.test(run)) await this.session.typeShifted(run);
        else await this.session.type(field, run);
      }
    });
    const typed = await this.value(css);
    if (typed !== text) throw new Error(`${css} holds "${typed}" after typing "${text}"`);
  }

  /**
   * Chooses an entry of a selection box. WebKit's drivers refuse a click on an <option> ("element not
   * interactable") and a tap opens the engine's own pop-up, so the choice is made as that pop-up makes it:
   * the value set, then input and change.
   */
  async choose(selectCss: string, value: string): Promise<void> {
    await this.find(selectCss);
    const chosen = await this.script<boolean>(
      "var s = document.querySelector(arguments[0]), v = arguments[1], found = false;" +
        "for (var i = 0; i < s.options.length; i++) if (s.options[i].value === v) found = true;" +
        "if (!found) return false;" +
        "s.focus(); s.value = v;" +
        "s.dispatchEvent(new Event('input', { bubbles: true })); s.dispatchEvent(new Event('change', { bubbles: true }));" +
        "return true;",
      selectCss,
      value,
    );
    if (!chosen) throw new Error(`${selectCss} offers no ${value}`);
  }

  async value(css: string): Promise<string> {
    const field = await this.guarded(() => this.session.find(css));
    return this.guarded(() => this.session.property<string>(field, "value"));
  }

  async text(css: string): Promise<string> {
    const found = await this.find(css);
    return this.guarded(() => this.session.text(found));
  }

  async isShown(css: string): Promise<boolean> {
    const [found] = await this.guarded(() => this.session.findAll(css));
    return found !== undefined && (await this.guarded(() => this.session.displayed(found)));
  }

  script<T>(source: string, ...args: unknown[]): Promise<T> {
    return this.guarded(() => this.session.execute<T>(source, ...args));
  }

  async waitText(css: string, expected: string | RegExp | ((text: string) => boolean), timeoutMs?: number): Promise<string> {
    const matches = typeof expected === "function" ? expected : typeof expected === "string" ? (t: string) => t === expected : (t: string) => expected.test(t);
    return this.guarded(() =>
      waitFor(
        `${css} to read ${String(expected)}`,
        async () => {
          const [found] = await this.session.findAll(css);
          if (!found) return undefined;
          const now = (await this.session.text(found)).trim();
          return matches(now) ? now : undefined;
        },
        timeoutMs,
      ),
    );
  }

  waitTitle(expected: string, timeoutMs?: number): Promise<string> {
    return this.waitText("#title", expected, timeoutMs);
  }

  async waitGone(css: string): Promise<void> {
    await this.guarded(() => waitFor(`${css} to go`, async () => !(await this.isShown(css))));
  }

  /** No request outstanding: the header's activity mark is gone only once every answer is handled. */
  async settled(): Promise<void> {
    await this.waitGone("#activity");
    await this.still();
  }

  /** Waits out every sliding and fading animation (a menu or a sheet coming in); endless ones do not count. */
  async still(): Promise<void> {
    await this.guarded(() =>
      waitFor("the animations to end", () =>
        this.session.execute<boolean>(
          "return document.getAnimations().every(function (a) {" +
            " var t = a.effect && a.effect.getComputedTiming(); return a.playState !== 'running' || (t && t.iterations === Infinity); });",
        ),
      ),
    );
  }

  /** Fails with whatever the page recorded as going wrong since the last look. */
  async noProblems(where: string): Promise<void> {
    const problems = await this.takeProblems();
    if (problems.length > 0) throw new Error(`${where}: ${problems.join("\n")}`);
  }

  /** What the page's probe recorded since the last look, emptied. */
  async takeProblems(): Promise<string[]> {
    const problems = await this.script<string[] | null>(TAKE_PROBLEMS);
    if (problems === null) throw new Error("the page's error probe is missing");
    return problems;
  }

  /** A screenshot of the page as it is, numbered in walk order. */
  async shot(name: string): Promise<void> {
    await this.still();
    this.shots += 1;
    const png = await this.guarded(() => this.session.screenshot());
    writeFileSync(join(this.shotsDir, `${String(this.shots).padStart(2, "0")}-${name}.png`), png);
  }

  /** Settles, photographs and checks a screen. */
  async screen(name: string): Promise<void> {
    await this.settled();
    await this.shot(name);
    await this.noProblems(name);
    // Wide tables scroll inside their own box; the page itself never scrolls sideways on a phone.
    const [page, view] = await this.script<[number, number]>("return [document.documentElement.scrollWidth, window.innerWidth];");
    if (page > view) throw new Error(`${name}: the page is ${page} px wide in a ${view} px window`);
  }

  /** Each control's boundary colour against the first opaque background behind it. */
  boundaries(selectors: string[]): Promise<Boundary[]> {
    return this.script<Boundary[]>(BOUNDARY_SCRIPT, selectors);
  }

  /** The computed styles that tell a locked box from an open one. */
  looks(css: string): Promise<{ borderStyle: string; background: string; color: string; image: string }> {
    return this.script(
      "var s = getComputedStyle(document.querySelector(arguments[0]));" +
        "return { borderStyle: s.borderTopStyle, background: s.backgroundColor, color: s.color, image: s.backgroundImage };",
      css,
    );
  }
}

// Runs in the page: WCAG's contrast of each element's top border against the nearest opaque background.
const BOUNDARY_SCRIPT = `
function rgb(text) {
  var m = text.match(/rgba?\\(([^)]+)\\)/);
  if (!m) throw new Error("not an rgb colour: " + text);
  var p = m[1].split(/[ ,\\/]+/).filter(Boolean).map(Number);
  return { r: p[0], g: p[1], b: p[2], a: p.length > 3 ? p[3] : 1 };
}
function luminance(c) {
  function ch(v) { v = v / 255; return v <= 0.03928 ? v / 12.92 : Math.pow((v + 0.055) / 1.055, 2.4); }
  return 0.2126 * ch(c.r) + 0.7152 * ch(c.g) + 0.0722 * ch(c.b);
}
function behind(el) {
  for (var e = el.parentElement; e; e = e.parentElement) {
    var c = rgb(getComputedStyle(e).backgroundColor);
    if (c.a >= 0.99) return getComputedStyle(e).backgroundColor;
  }
  return "rgb(255, 255, 255)";
}
return arguments[0].map(function (css) {
  var el = document.querySelector(css);
  if (!el) throw new Error("no element " + css);
  var style = getComputedStyle(el);
  var border = style.borderTopColor;
  var themed = el.tagName === "SELECT" || el.type === "checkbox" || el.type === "radio";
  var native = themed && (style.appearance || style.webkitAppearance) !== "none";
  var back = behind(el);
  var a = luminance(rgb(border)), b = luminance(rgb(back));
  var ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return { what: css, border: border, behind: back, ratio: Math.round(ratio * 100) / 100, native: native };
});
`;
