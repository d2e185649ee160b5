/** Every screen's title, from the screen table, and the login's. */
import { SCREENS, type ScreenName } from "./screen-table";

export const TITLES = {
  login: "Velmora 로그인",
  ...(Object.fromEntries(Object.entries(SCREENS).map(([name, row]) => [name, row.title])) as { [N in ScreenName]: (typeof SCREENS)[N]["title"] }),
};
