/**
 * Capacitor's plugins register a browser version of themselves, loaded by a dynamic import. The web build
 * never loads Capacitor and the phone uses the native side, so no platform loads those: the build drops
 * the import, and with it the chunk.
 */
import type { Plugin } from "vite";

const WEB_VERSION_IMPORT = /\bimport\(\s*(["'])\.\/web[^"']*\1\s*\)/g;
const NO_WEB_VERSION = 'Promise.reject(new Error("this build has no browser version of the plugin"))';

export function nativePluginsOnly(): Plugin {
  return {
    name: "velmora-native-plugins-only",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("/node_modules/") || !code.includes("registerPlugin")) return null;
      const stripped = code.replace(WEB_VERSION_IMPORT, NO_WEB_VERSION);
      return stripped === code ? null : { code: stripped, map: null };
    },
  };
}
