/**
 * The shell's routes as events, so that a module that lives for the run (the incident screens' state,
 * the patient sheet) hears of them without the shell knowing that module.
 */
export interface Routes {
  /** Back from an incident screen, to the list or to the detail. */
  onBack(listener: () => void): void;
  /** The session ended by a logout: what the next user of the phone must not find goes. */
  onLogout(listener: () => void): void;
  /** The phone's back button, before its screen rule: a listener that closes something returns true, and the press ends there. */
  onPhoneBack(listener: () => boolean): void;
}

export interface RouteEvents extends Routes {
  back(): void;
  logout(): void;
  /** True when a listener took the press. */
  phoneBack(): boolean;
}

export function createRoutes(): RouteEvents {
  const backs: (() => void)[] = [];
  const logouts: (() => void)[] = [];
  const phoneBacks: (() => boolean)[] = [];
  return {
    onBack: (listener) => void backs.push(listener),
    onLogout: (listener) => void logouts.push(listener),
    onPhoneBack: (listener) => void phoneBacks.push(listener),
    back: () => backs.forEach((run) => run()),
    logout: () => logouts.forEach((run) => run()),
    phoneBack: () => phoneBacks.some((close) => close()),
  };
}
