import { swallowed } from "../../../core/debug";
import type { LinkHost } from "../../../core/links";
import type { Json } from "../../../core/models/json";
import { reportLinkScreen } from "./rules";

/**
 * Opens what a report row links to: another report with its query, or a list searched for its
 * "q". Nothing waits for the page opened, and nothing reloads when it returns.
 */
export function openReportLink(host: LinkHost, link: Json, label: string, module: string): void {
  const screen = reportLinkScreen(link, label, module);
  if (screen) host.push(screen).catch(swallowed("A report link could not be opened"));
}
