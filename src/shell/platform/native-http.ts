/**
 * The phone's `fetch`. The page runs at https://localhost (capacitor://localhost on iOS), where a request
 * to the hospital's http:// server is mixed content and its answer, without CORS headers, unreadable; so
 * requests to the hospital leave through Capacitor's native HTTP layer instead. The app's own files
 * (settings.json) still come from the WebView.
 *
 * The URL reaches the native layer whole, exactly as the protocol built it, and without `params`: the
 * native parameter encoders are skipped (they have mangled `&`, `+`, `%` and `=` before), and iOS leaves
 * a URL that already holds percent escapes as it is. The global fetch patch stays off for the same reason.
 */
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { REQUEST_TIME_LIMIT_MS, type TimedRequestInit } from "../network/time-limit";

export type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

// Statuses whose answer has no body, which a Response refuses to carry one for.
const NO_BODY = new Set([204, 205, 304]);

export function nativeFetch(request: NativeRequest, pageFetch: typeof fetch, pageUrl: string): typeof fetch {
  const pageOrigin = new URL(pageUrl).origin;
  return async (input, init?: TimedRequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    const target = new URL(url, pageUrl);
    const remote = (target.protocol === "http:" || target.protocol === "https:") && target.origin !== pageOrigin;
    if (!remote) return pageFetch(input, init);
    if ((init?.method ?? "GET").toUpperCase() !== "GET") throw new TypeError("Only GET requests leave the app.");
    // Without its own limits the native layer waits 600 s (iOS) or for ever (Android).
    const limit = init?.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    return toResponse(await request({ method: "GET", url, responseType: "text", connectTimeout: limit, readTimeout: limit }));
  };
}

function toResponse(answer: HttpResponse): Response {
  const { status } = answer;
  if (!Number.isInteger(status) || status < 200 || status > 599) throw new TypeError(`No usable answer (HTTP status ${status}).`);
  return new Response(NO_BODY.has(status) ? null : bodyText(answer.data), { status });
}

/** The native layer hands a JSON answer over already parsed; the protocol reads the text. */
function bodyText(data: unknown): string {
  if (data === undefined) return "";
  return typeof data === "string" ? data : JSON.stringify(data);
}
