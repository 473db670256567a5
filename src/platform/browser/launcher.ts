import type { Launcher, LaunchOptions } from "../launcher";
import { launchableUrl } from "../safeUrl";

const webSchemes = ["https", "http"];

/** A new tab without access back to this page; telephone and mail links go to their handlers. */
export class BrowserLauncher implements Launcher {
  async openExternal(url: string, options: LaunchOptions): Promise<boolean> {
    const link = launchableUrl(url, options.allowedSchemes);
    if (!link) return false;
    if (!webSchemes.includes(link.protocol.replace(/:$/, ""))) {
      // tel:, mailto: and the like hand over to another app without leaving the page.
      window.location.href = link.href;
      return true;
    }
    return this.newTab(link);
  }

  async openInApp(url: string): Promise<boolean> {
    const link = launchableUrl(url, webSchemes);
    return link ? this.newTab(link) : false;
  }

  // With noopener the browser hides the new tab from us, so a blocked pop-up cannot be told apart.
  private newTab(link: URL): boolean {
    window.open(link.href, "_blank", "noopener,noreferrer");
    return true;
  }
}
