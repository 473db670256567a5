import { createElement, useMemo } from "react";
import type { LinkHost } from "../../core/links";
import { platform } from "../../platform";
import { screenElement } from "../../screens/registry";
import { type Nav, useNav } from "../nav/hooks";
import { RecordSheetView } from "./RecordSheet";

/** Only the service's own scheme may be launched for its web pages. */
const serviceScheme = (): string => new URL(__SERVICE_HOST__).protocol.replace(/:$/, "");

/** The openers' navigator and launcher, for a view on `nav`. */
export function linkHostOf(nav: Nav): LinkHost {
  return {
    push: (screen) => nav.push<boolean>(screenElement(screen)),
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
