import { createElement, type ReactElement, useMemo } from "react";
import type { LinkHost } from "../../core/links";
import type { ScreenRef } from "../../core/screens";
import { platform } from "../../platform";
import { type Nav, useNav } from "../nav/hooks";
import { RecordSheetView } from "./RecordSheet";

/** Makes the element of a screen to push (the screens' registry has it: `screenElement`). */
export type ScreenBuilder = (screen: ScreenRef) => ReactElement;

let buildScreen: ScreenBuilder | null = null;

/**
 * Gives the link host the way to build screens. The screens sit above this layer, so the app
 * hands it over once at start (and a test that pushes screens does the same).
 */
export function setScreenBuilder(build: ScreenBuilder): void {
  buildScreen = build;
}

function screenElementOf(screen: ScreenRef): ReactElement {
  if (!buildScreen) throw new Error(`No screen builder to open ${screen.name}: call setScreenBuilder first`);
  return buildScreen(screen);
}

/** Only the service's own scheme may be launched for its web pages. */
const serviceScheme = (): string => new URL(__SERVICE_HOST__).protocol.replace(/:$/, "");

/** The openers' navigator and launcher, for a view on `nav`. */
export function linkHostOf(nav: Nav): LinkHost {
  return {
    push: (screen) => nav.push<boolean>(screenElementOf(screen)),
    showRecordSheet: async (sheet) => {
      await nav.showSheet((route) => createElement(RecordSheetView, { sheet, close: () => route.close() }), {
        label: sheet.title,
      });
    },
    openInApp: (url) => platform.launcher.openInApp(url),
    openExternal: (url) => platform.launcher.openExternal(url, { allowedSchemes: [serviceScheme()] }),
  };
}

/** The calling view's link host: `openRecord(useLinkHost(), {...})`. */
export function useLinkHost(): LinkHost {
  const nav = useNav();
  return useMemo(() => linkHostOf(nav), [nav]);
}
