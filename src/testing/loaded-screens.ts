/** Every group of screens imported with the shell, as the tests build them (the app fetches each as a chunk). */
import { careTargetOperations } from "../caretarget";
import { directoryOperations } from "../directory";
import { incidentOperations } from "../incident";
import { formScreenOperations } from "../incident/form-screens";
import { revenueOperations } from "../revenue";
import type { ScreenLinks, ScreenSources } from "../shell/app/screen-loader";

/** `onLinks` gets the links the groups are handed (forwarded like UIManager's operations). */
export function loadedScreens(onLinks: (links: ScreenLinks) => void = () => {}): ScreenSources {
  return {
    revenue: { loaded: revenueOperations },
    incident: {
      loaded: (ctx, links) => {
        onLinks(links);
        return incidentOperations(ctx, links);
      },
    },
    incidentForm: { loaded: formScreenOperations },
    directory: { loaded: directoryOperations },
    careTargets: { loaded: careTargetOperations },
  };
}
