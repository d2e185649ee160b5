// Headers sent with every answer: no referrer, no powerful feature the app does not use, never framed,
// the page's own Content-Security-Policy (the meta of index.html stays for the phone build), HSTS under TLS.
import { readFileSync } from "node:fs";
import { join } from "node:path";

// The app uses none of these; a feature Chromium does not know (such as "bluetooth") would only add a console error.
const DENIED_FEATURES = [
  "accelerometer", "camera", "display-capture", "fullscreen", "geolocation", "gyroscope", "hid", "magnetometer",
  "microphone", "midi", "payment", "publickey-credentials-get", "screen-wake-lock", "serial", "usb", "xr-spatial-tracking",
];

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy of the built page's meta element; null when there is no page or no such meta. */
export function pagePolicy(distDir: string): string | null {
  let html: string;
  try {
    html = readFileSync(join(distDir, "index.html"), "utf8");
  } catch {
    return null;
  }
  return CSP_META.exec(html)?.[1]?.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, "&") ?? null;
}

export function securityHeaders(options: { pagePolicy: string | null; tls: boolean }): Record<string, string> {
  const csp = [options.pagePolicy, "frame-ancestors 'none'"].filter((p) => p).join("; ");
  return {
    "Content-Security-Policy": csp,
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
    "Permissions-Policy": DENIED_FEATURES.map((feature) => `${feature}=()`).join(", "),
    ...(options.tls ? { "Strict-Transport-Security": "max-age=31536000" } : {}),
  };
}
