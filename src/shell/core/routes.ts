/**
 * The shell's routes as events, so that a module that lives for the run (the incident screens' state,
 * the patient sheet) hears of them without the shell knowing that module.
 */
export interface Routes {
  /** Back from an incident screen, to the list or to the detail. */
  onBack(listener: () => void): void;
  /** The session ended by a logout: what the next user of the phone must not find goes. */
  onLogout(listener: () => void): void;
  /** A sheet over the screen is to close (the phone's back button, a screen opened from outside): a listener that closes one returns true. */
  onCloseSheet(listener: () => boolean): void;
  /** A login was sent or a session resumed: its first screen will be asked for once the target-user check answers. */
  onSessionStarting(listener: () => void): void;
}

export interface RouteEvents extends Routes {
  back(): void;
  logout(): void;
  /** True when a sheet was open and is closed. */
  closeSheet(): boolean;
  sessionStarting(): void;
}

export function createRoutes(): RouteEvents {
  const backs: (() => void)[] = [];
  const logouts: (() => void)[] = [];
  const sheets: (() => boolean)[] = [];
  const starts: (() => void)[] = [];
  return {
    onBack: (listener) => void backs.push(listener),
    onLogout: (listener) => void logouts.push(listener),
    onCloseSheet: (listener) => void sheets.push(listener),
    back: () => backs.forEach((run) => run()),
    logout: () => logouts.forEach((run) => run()),
    closeSheet: () => sheets.some((close) => close()),
    onSessionStarting: (listener) => void starts.push(listener),
    sessionStarting: () => starts.forEach((run) => run()),
  };
}
