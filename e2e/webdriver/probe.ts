// WebDriver has no way to run a script before the page's own, so the walk serves a copy of the build whose
// page loads one classic script first: it records uncaught errors, unhandled rejections, console errors and
// refused content in the page, where the walk reads them.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DIST_DIR } from "../harness.js";

const PROBE_FILE = "walk-probe.js";

// Plain old JavaScript: it has to run in every engine the walk drives, before anything else.
const PROBE = `(function () {
  var problems = [];
  window.__walkProblems = problems;
  function where(e) { return e.filename ? " (" + e.filename + ":" + e.lineno + ")" : ""; }
  window.addEventListener("error", function (e) {
    if (e.target && e.target !== window) problems.push("failed to load: " + (e.target.src || e.target.href || e.target.tagName));
    else problems.push("error: " + e.message + where(e));
  }, true);
  window.addEventListener("unhandledrejection", function (e) {
    var r = e.reason;
    problems.push("unhandled rejection: " + (r && r.stack ? r.stack : String(r)));
  });
  document.addEventListener("securitypolicyviolation", function (e) {
    problems.push("refused by the content policy: " + e.violatedDirective + " " + e.blockedURI);
  });
  var original = console.error;
  console.error = function () {
    problems.push("console: " + Array.prototype.map.call(arguments, String).join(" "));
    return original.apply(console, arguments);
  };
})();
`;

export interface ProbedBuild {
  dir: string;
  remove(): void;
}

/** A copy of dist/ whose index.html loads the probe before the app. */
export function probedBuild(): ProbedBuild {
  const dir = mkdtempSync(join(tmpdir(), "velmora-walk-dist-"));
  cpSync(DIST_DIR, dir, { recursive: true });
  writeFileSync(join(dir, PROBE_FILE), PROBE);
  const index = join(dir, "index.html");
  const html = readFileSync(index, "utf8");
  // After the content policy, before the app's module.
  const probed = html.replace(/<script\b/i, `<script src="./${PROBE_FILE}"></script>\n    <script`);
  if (probed === html) throw new Error("dist/index.html loads no script to put the probe before");
  writeFileSync(index, probed);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Reads and empties what the probe recorded. */
export const TAKE_PROBLEMS = "var p = window.__walkProblems; if (!p) return null; return p.splice(0, p.length);";
