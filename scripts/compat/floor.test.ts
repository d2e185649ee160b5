// The oldest engines are stated once, in .browserslistrc; everything else that names them must agree.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";
import viteConfig from "../../vite.config";
import { buildTargets, engineFloor, root } from "./engines";

const floor = engineFloor();
const read = (...path: string[]) => readFileSync(join(root, ...path), "utf8");

describe("the oldest engines", () => {
  it("are iOS 16.0 and Android System WebView 108, read from .browserslistrc", () => {
    expect(floor).toEqual({ ios: "16.0", webView: 108 });
  });

  it("takes a browserslist range by its start", () => {
    // The ranges count as 16.0 and 15.6, and the lower one wins; 109 beats 120 in the same way,
    // whatever the order of the entries.
    expect(engineFloor(["chrome 120", "ios_saf 16.0-16.3", "ios_saf 15.6-15.8", "chrome 109"])).toEqual({ ios: "15.6", webView: 109 });
  });

  it.each([
    ["the Xcode project's deployment targets", () => [...read("ios", "App", "App.xcodeproj", "project.pbxproj").matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1])],
    ["the Podfile's platform", () => [/^platform :ios, '([\d.]+)'/m.exec(read("ios", "App", "Podfile"))?.[1]]],
  ])("hold %s to the iOS floor", (_what, versions) => {
    // Called inside the test, so an unreadable file fails this case alone instead of stopping the
    // whole file from loading.
    const found = versions();
    expect(found.length).toBeGreaterThan(0);
    // The set folds repeated settings into one value, so a single differing target adds a second
    // member and fails. A Podfile without the platform line yields undefined, which passes the
    // length check but fails here.
    expect(new Set(found)).toEqual(new Set([floor.ios]));
  });

  it("hold capacitor.config.ts to the WebView floor, with a page for older ones", () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(floor.webView);
    // With no errorPath set, this would try to read the public folder itself and throw, so the
    // test fails then too.
    const errorPage = read("public", capacitorConfig.server?.errorPath ?? "");
    // load-error.js reads this attribute to choose between its two messages, so it has to carry
    // the same number as the config.
    expect(errorPage).toContain(`<html lang="ko" data-min-webview="${floor.webView}">`);
    expect(errorPage).toContain("Android System WebView");
  });

  it("hold the build target to both", () => {
    expect(viteConfig.build?.target).toEqual(buildTargets(floor));
    // Written out in full so that a change in the names buildTargets produces shows up here.
    expect(buildTargets(floor)).toEqual(["ios16.0", "safari16.0", "chrome108"]);
  });

  it("are the ones the README states", () => {
    const readme = read("README.md");
    expect(readme).toContain(`Android System WebView ${floor.webView} or later`);
    expect(readme).toContain(`iOS ${floor.ios} or later`);
    expect(readme).not.toMatch(/iOS 1[0-5](?:\.\d)? or later/);
  });
});
