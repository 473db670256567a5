import { useSession } from "../core/session";
import { ThemeHost, useIsDark } from "../core/theme";
import { Navigator, useStatusBarStyle } from "../widgets/nav";
import { RootPage } from "./RootPage";

/** Light status-bar icons over a dark theme, dark ones otherwise, unless a page asks otherwise. */
function StatusBarIcons() {
  useStatusBarStyle(useIsDark() ? "light" : "dark");
  return null;
}

/** The root view: the theme of the session's mode (changing over 200 ms) around the one navigator. */
export function ZelvoApp() {
  const themeMode = useSession((s) => s.themeMode);
  return (
    <ThemeHost mode={themeMode}>
      <StatusBarIcons />
      <Navigator base={<RootPage />} />
    </ThemeHost>
  );
}
