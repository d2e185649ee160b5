/**
 * How the build groups modules into chunks. Every file costs its own gzip start and its own request,
 * so what a session's start fetches anyway shares one chunk and one stylesheet: the revenue report,
 * the incident list, detail and improvement report, the directory and the care-target look-ups, the
 * building blocks they share with the report form, and the lock screen (the lock's watch and cover stay
 * with the shell). The form and its patient sheet stay a chunk of their own (opened far less often, and
 * the heaviest code), and the shell stays in the entry. Capacitor's core is named for what it is, a
 * chunk only the phone fetches.
 */
import type { Rolldown } from "vite";

type Groups = NonNullable<Exclude<Rolldown.OutputOptions["codeSplitting"], boolean | undefined>["groups"]>;

/** Source files of the screens the login fetches, and what of the shell only screens use. */
const SCREENS = /[\\/]src[\\/](?!shell[\\/]|main\.ts|screens\.ts|styles\.css|assets[\\/]|incident[\\/](?:form[\\/]|patient[\\/]|form-screens\.ts))/;
const SHELL_FOR_SCREENS = /[\\/]src[\\/]shell[\\/](?:base[\\/]calendar\.|drafts[\\/]notice\.|screens[\\/]lock[\\/](?:lock-screen\.|view\.|password\.|lock\.css))/;
const CAPACITOR_CORE = /[\\/]node_modules[\\/]@capacitor[\\/]core[\\/]/;

export const isScreenModule = (id: string): boolean => !id.includes("node_modules") && (SCREENS.test(id) || SHELL_FOR_SCREENS.test(id));

export const CHUNK_GROUPS: Groups = [
  // Only what is named: a captured module's imports stay where the bundler puts them, so the shell's
  // modules that the screens import stay in the entry.
  { name: "native", test: CAPACITOR_CORE, includeDependenciesRecursively: false },
  { name: "screens", test: isScreenModule, includeDependenciesRecursively: false },
];
