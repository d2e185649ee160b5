// Finds Debian's two WebKit engines with their WebDriver for the WebKit walk, installing them when we may
// (root on Debian): WebKitGTK under Xvfb, the current engine, and WPE WebKit 2.38 under headless Weston, the
// generation of iOS 16.0-16.3.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { aptInstall, canInstallDebianPackages, onPath } from "./apt.mjs";

const PACKAGES = ["webkit2gtk-driver", "xvfb", "wpewebkit-driver", "cog", "weston", "fonts-noto-cjk", "locales"];
const LOCALE = "ko_KR.UTF-8";

function firstExisting(paths) {
  return paths.find((p) => existsSync(p)) ?? null;
}

function hasLocale() {
  const listed = spawnSync("locale", ["-a"], { encoding: "utf8" });
  return listed.status === 0 && /^ko_KR\.utf-?8$/im.test(listed.stdout ?? "");
}

/** What each engine needs, with the path found or null. */
function probe() {
  const libdirs = ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib64", "/usr/lib"];
  return {
    gtk: {
      driver: onPath("WebKitWebDriver"),
      browser: firstExisting(libdirs.map((d) => `${d}/webkit2gtk-4.1/MiniBrowser`)),
      xvfb: onPath("Xvfb"),
    },
    wpe: { driver: onPath("WPEWebDriver"), cog: onPath("cog"), weston: onPath("weston") },
    locale: hasLocale(),
  };
}

// What a missing part is called, with the package that brings it.
const LABELS = {
  gtk: { driver: "WebKitWebDriver (webkit2gtk-driver)", browser: "MiniBrowser (libwebkit2gtk-4.1-0)", xvfb: "Xvfb (xvfb)" },
  wpe: { driver: "WPEWebDriver (wpewebkit-driver)", cog: "cog", weston: "weston" },
};

function missing(engine, parts) {
  return Object.entries(parts)
    .filter(([, path]) => !path)
    .map(([name]) => LABELS[engine][name]);
}

/** The engines that can run: `{ gtk?: {driver, browser, xvfb}, wpe?: {driver, cog, weston}, missing: {...} }`. */
export function findWebKit() {
  const found = probe();
  const engines = { missing: {} };
  for (const name of ["gtk", "wpe"]) {
    const lacking = missing(name, found[name]);
    if (found.locale && lacking.length === 0) engines[name] = found[name];
    else engines.missing[name] = found.locale ? lacking : [...lacking, `the ${LOCALE} locale`];
  }
  return engines;
}

function install() {
  console.log(`Installing Debian's WebKit engines for the WebKit walk (${PACKAGES.join(", ")})…`);
  if (!aptInstall(PACKAGES)) return false;
  if (!hasLocale()) {
    const r = spawnSync("localedef", ["-i", "ko_KR", "-f", "UTF-8", LOCALE], { stdio: "inherit" });
    if (r.status !== 0) return false;
  }
  return true;
}

/** Like findWebKit, installing what is missing first where we may; says plainly which engine is skipped and why. */
export function ensureWebKit() {
  let engines = findWebKit();
  if ((!engines.gtk || !engines.wpe) && canInstallDebianPackages()) {
    if (!install()) console.error("apt-get or localedef failed; install the WebKit packages by hand (below).");
    engines = findWebKit();
  }
  for (const [name, lacking] of Object.entries(engines.missing)) {
    console.log(
      `WebKit walk SKIPPED in ${name === "gtk" ? "WebKitGTK" : "WPE WebKit"}: missing ${lacking.join(", ")}. ` +
        `Install (Debian): sudo apt-get install ${PACKAGES.join(" ")} && sudo localedef -i ko_KR -f UTF-8 ${LOCALE}`,
    );
  }
  return engines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(JSON.stringify(ensureWebKit(), null, 2));
