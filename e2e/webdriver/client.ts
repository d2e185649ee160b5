// A small W3C WebDriver client over fetch: just the commands the WebKit walk uses, each with a time limit,
// so that a driver that stops answering fails the walk instead of hanging it.
import { setTimeout as sleep } from "node:timers/promises";

/**
 * The property name under which the WebDriver standard hands over an element's id.
 */
const ELEMENT_KEY = "element-6066-11e4-a52e-4f735466cecf";
/** One command; generous, since a loaded machine may take seconds for a screenshot. */
const COMMAND_MS = 60_000;

/**
 * Carries the error code apart from the message, so that callers can tell cases such as "no such
 * alert" from real failures. The codes are the driver's own, an HTTP status, or "no answer" and
 * "bad answer" from this client.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export interface ElementRef {
  [ELEMENT_KEY]: string;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Sends one command and unwraps the "value" of the answer. Whatever goes wrong in the request, in
 * parsing or at the driver comes out as a WebDriverError with a matching code.
 */
async function send(url: string, method: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json; charset=utf-8" },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(COMMAND_MS),
    });
  } catch (error) {
    // fetch rejects when the connection fails or the time limit strikes, not for an HTTP error
    // status; those are handled below.
    throw new WebDriverError("no answer", `${method} ${url}: ${(error as Error).message}`);
  }
  // Read as text first, so that an answer that is not JSON can be quoted in the error.
  const text = await response.text();
  let parsed: { value?: unknown } = {};
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError("bad answer", `${method} ${url} -> ${response.status} ${text.slice(0, 200)}`);
  }
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  // A null value is a normal result of commands that return nothing, hence the check before
  // looking for "error" in it.
  if (!response.ok || (value && typeof value === "object" && "error" in value && value.error)) {
    // Without an error code in the answer, the HTTP status stands in for it, and the first 200
    // characters of the body for the message.
    throw new WebDriverError(value?.error ?? String(response.status), value?.message ?? text.slice(0, 200));
  }
  return parsed.value;
}

/** Polls `probe` until it gives something other than undefined/false, or fails with `what` after `timeoutMs`. */
export async function waitFor<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 30_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: Error | undefined;
  for (;;) {
    try {
      const value = await probe();
      // Only undefined and false mean "not yet"; null, 0 and an empty string end the wait as
      // results.
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      // An open alert does not go away by polling, so the caller hears of it at once. Other
      // errors, such as an element that has just been replaced, are remembered and the probe is
      // tried again.
      if (error instanceof WebDriverError && error.code === "unexpected alert open") throw error;
      last = error as Error;
    }
    // Checked after the probe, so it runs at least once even with a limit of 0, and a slow probe
    // can carry the wait past the limit.
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}${last ? ` (last: ${last.message})` : ""}`);
    await sleep(100);
  }
}

/**
 * One browser session at the driver. Its methods are thin wrappers: each builds a path and a body,
 * and cmd sends them below the session's own address. Element references from find, findAll and
 * waitVisible are passed back into the methods that act on an element.
 */
export class Session {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async create(driverUrl: string, alwaysMatch: Record<string, unknown>): Promise<Session> {
    const value = (await send(`${driverUrl}/session`, "POST", { capabilities: { alwaysMatch } })) as {
      sessionId: string;
      capabilities: Record<string, unknown>;
    };
    // The session id becomes part of the base address, so later commands need only their own path.
    return new Session(`${driverUrl}/session/${value.sessionId}`, value.capabilities);
  }

  private cmd(method: string, path: string, body?: unknown): Promise<unknown> {
    // The standard wants a JSON object with every POST, so one without parameters sends {}; GET
    // and DELETE go without a body.
    return send(`${this.base}${path}`, method, body ?? (method === "POST" ? {} : undefined));
  }

  async close(): Promise<void> {
    // The empty path addresses the session itself; after this the object can no longer be used.
    await this.cmd("DELETE", "");
  }

  async navigate(url: string): Promise<void> {
    await this.cmd("POST", "/url", { url });
  }
  async refresh(): Promise<void> {
    await this.cmd("POST", "/refresh");
  }
  async url(): Promise<string> {
    return (await this.cmd("GET", "/url")) as string;
  }

  async setWindowRect(rect: Partial<Rect>): Promise<Rect> {
    return (await this.cmd("POST", "/window/rect", rect)) as Rect;
  }
  async fullscreen(): Promise<Rect> {
    return (await this.cmd("POST", "/window/fullscreen")) as Rect;
  }

  /** A synchronous script; never run one across a tap that may alert. */
  async execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return (await this.cmd("POST", "/execute/sync", { script, args })) as T;
  }

  async find(css: string): Promise<ElementRef> {
    // Rejects when nothing matches, whereas findAll gives an empty list.
    return (await this.cmd("POST", "/element", { using: "css selector", value: css })) as ElementRef;
  }
  async findAll(css: string): Promise<ElementRef[]> {
    return (await this.cmd("POST", "/elements", { using: "css selector", value: css })) as ElementRef[];
  }
  /** Waits for a visible element matching `css` and returns it. */
  async waitVisible(css: string, timeoutMs?: number): Promise<ElementRef> {
    return waitFor(
      `${css} to show`,
      async () => {
        // Only the first match is looked at: if it is hidden, the wait goes on even when a later
        // match is visible.
        const [found] = await this.findAll(css);
        return found && (await this.displayed(found)) ? found : undefined;
      },
      timeoutMs,
    );
  }

  private el(ref: ElementRef, path: string): string {
    // For an element with the id "e1" and the path "/click" this gives "/element/e1/click".
    return `/element/${ref[ELEMENT_KEY]}${path}`;
  }
  async click(ref: ElementRef): Promise<void> {
    await this.cmd("POST", this.el(ref, "/click"));
  }
  async clear(ref: ElementRef): Promise<void> {
    await this.cmd("POST", this.el(ref, "/clear"));
  }
  async type(ref: ElementRef, text: string): Promise<void> {
    await this.cmd("POST", this.el(ref, "/value"), { text });
  }
  /** Types into the focused element with Shift held, key by key (the Actions API). */
  async typeShifted(text: string): Promise<void> {
    // The code point that the WebDriver standard assigns to the Shift key.
    const SHIFT = "\uE008";
    // Spreading splits the text by code points, so a character outside the basic plane stays
    // whole. "ab" gives four key actions, six with Shift pressed before and released after them.
    const keys = [...text].flatMap((key) => [
      { type: "keyDown", value: key },
      { type: "keyUp", value: key },
    ]);
    const actions = [{ type: "keyDown", value: SHIFT }, ...keys, { type: "keyUp", value: SHIFT }];
    await this.cmd("POST", "/actions", { actions: [{ type: "key", id: "keyboard", actions }] });
    // Releases whatever the driver still regards as pressed, so that no key state reaches later
    // input.
    await this.cmd("DELETE", "/actions");
  }
  async text(ref: ElementRef): Promise<string> {
    return (await this.cmd("GET", this.el(ref, "/text"))) as string;
  }
  async property<T>(ref: ElementRef, name: string): Promise<T> {
    return (await this.cmd("GET", this.el(ref, `/property/${name}`))) as T;
  }
  async displayed(ref: ElementRef): Promise<boolean> {
    return (await this.cmd("GET", this.el(ref, "/displayed"))) as boolean;
  }
  async selected(ref: ElementRef): Promise<boolean> {
    return (await this.cmd("GET", this.el(ref, "/selected"))) as boolean;
  }

  /** The open alert's text, or undefined when none is open. */
  async alertText(): Promise<string | undefined> {
    try {
      return (await this.cmd("GET", "/alert/text")) as string;
    } catch (error) {
      // No alert is an ordinary state and gives undefined, which waitFor takes as "not yet"; an
      // alert with an empty text still ends such a wait. Other errors pass through.
      if (error instanceof WebDriverError && error.code === "no such alert") return undefined;
      throw error;
    }
  }
  async acceptAlert(): Promise<void> {
    await this.cmd("POST", "/alert/accept");
  }
  async dismissAlert(): Promise<void> {
    await this.cmd("POST", "/alert/dismiss");
  }

  /** The viewport as PNG. */
  async screenshot(): Promise<Buffer> {
    // The driver sends the picture as base64 text, decoded here to the bytes of the PNG.
    return Buffer.from((await this.cmd("GET", "/screenshot")) as string, "base64");
  }
}
