import { Capacitor } from "@capacitor/core";

/** Colour of the status bar's icons: "light" over dark pages, "dark" over light ones. */
export type StatusBarIcons = "light" | "dark";

export interface StatusBar {
  setIcons(icons: StatusBarIcons): void;
}

/** A browser has no status bar; the choice is kept on <html data-status-bar> for tests and styles. */
function browserStatusBar(root: HTMLElement = document.documentElement): StatusBar {
  return {
    setIcons(icons) {
      root.dataset.statusBar = icons;
    },
  };
}

function capacitorStatusBar(): StatusBar {
  let last: StatusBarIcons | undefined;
  return {
    setIcons(icons) {
      if (icons === last) return;
      last = icons;
      void import("@capacitor/status-bar")
        .then(({ StatusBar, Style }) =>
          // The plugin names the style after the background: Dark means light icons.
          StatusBar.setStyle({ style: icons === "light" ? Style.Dark : Style.Light }),
        )
        .catch(() => {
          last = undefined;
        });
    },
  };
}

export interface FakeStatusBar extends StatusBar {
  readonly icons: StatusBarIcons | undefined;
  readonly calls: readonly StatusBarIcons[];
}

export function fakeStatusBar(): FakeStatusBar {
  const calls: StatusBarIcons[] = [];
  return {
    setIcons(icons) {
      calls.push(icons);
    },
    get icons() {
      return calls.at(-1);
    },
    calls,
  };
}

let shared: StatusBar | undefined;

/** The status bar of the platform the app runs on, made once. */
export function defaultStatusBar(): StatusBar {
  shared ??= Capacitor.isNativePlatform() ? capacitorStatusBar() : browserStatusBar();
  return shared;
}
