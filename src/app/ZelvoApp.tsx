import { AuthStage, useSession } from "../core/session";
import { ThemeHost, useIsDark } from "../core/theme";
import { AppNavigator, useStatusBarStyle } from "../widgets/nav";
import { RootPage } from "./RootPage";

/** Light status-bar icons over a dark theme, dark ones otherwise, unless a page asks otherwise. */
function StatusBarIcons() {
  useStatusBarStyle(useIsDark() ? "light" : "dark");
  return null;
}

/** The root view: the theme of the session's mode (changing over 200 ms) around the one navigator. */
export function ZelvoApp() {
  const themeMode = useSession((s) => s.themeMode);
  // The drawing of pushed screens loads once the first page after the splash is up.
  const started = useSession((s) => s.stage !== AuthStage.loading);
  return (
    <ThemeHost mode={themeMode}>
      <StatusBarIcons />
      <AppNavigator base={<RootPage />} loadRoutes={started} />
    </ThemeHost>
  );
}
