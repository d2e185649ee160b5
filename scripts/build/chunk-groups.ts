/**
 * How the build groups modules into chunks. The entry holds the login's first screen alone: the shell's
 * page, the settings and storage checks, the platform, the session and the login's view. Everything a
 * session needs beyond that is one chunk and one stylesheet, fetched once the login is shown (at once
 * where a stored session resumes): the app's composition, the request protocol, the screen loader, the
 * lock and its screen, the drafts, and the screens themselves (the revenue report, the incident list,
 * detail and improvement report, the directory, the care-target look-ups), with the building blocks they
 * share with the report form. Every file costs its own gzip start and its own request. The form and its
 * patient sheet stay a chunk of their own (opened far less often, and the heaviest code); Capacitor's
 * core is named for what it is, a chunk only the phone fetches.
 */
import type { Rolldown } from "vite";

type Groups = NonNullable<Exclude<Rolldown.OutputOptions["codeSplitting"], boolean | undefined>["groups"]>;

// Module ids: absolute paths with "/" on every system.
/** The shell's modules of the login's first screen (and the platform's, which the phone's chunks share). */
const FIRST_SCREEN = new RegExp(
  "/src/shell/(?:platform/" +
    "|base/(?:alerts|common|dom|frames|icons|screen-table|titles)\\." +
    "|core/(?:back-history|frame-scroll|scroll-hint|session|shell)\\." +
    "|drafts/names\\.|network/settings\\.|screens/(?:exit|fatal|login-view)\\." +
    "|app/(?:boot|device-ready|storage-check)\\.)",
);
/** What the report form's chunk holds, apart from what it shares. */
const FORM = /\/src\/incident\/(?:form\/|patient\/|form-screens\.ts)/;
const APP = /\/src\/(?!main\.ts|screens\.ts|styles\.css|assets\/)/;
const CAPACITOR_CORE = /\/node_modules\/@capacitor\/core\//;
// The crypto keeps its chunks: fetched only where encryption or drafts ask for them.
const CRYPTO = /\/src\/shell\/(?:network\/(?:cipher|aes-cbc|md5)|drafts\/(?:keyed-hash|hmac-sha256))\.ts$/;

export const isSessionModule = (id: string): boolean =>
  !id.includes("node_modules") && APP.test(id) && !FIRST_SCREEN.test(id) && !FORM.test(id) && !CRYPTO.test(id);

export const CHUNK_GROUPS: Groups = [
  // Only what is named: a captured module's imports stay where the bundler puts them, so the first
  // screen's modules that the session imports stay in the entry.
  { name: "native", test: CAPACITOR_CORE, includeDependenciesRecursively: false },
  { name: "session", test: isSessionModule, includeDependenciesRecursively: false },
];
