import type { Launcher, LaunchOptions } from "../launcher";
import { launchableUrl } from "../safeUrl";
import { lazy } from "./load";

const browser = lazy(async () => (await import("@capacitor/browser")).Browser);

const webSchemes = ["https", "http"];

export class CapacitorLauncher implements Launcher {
  // The app's web view hands links it does not serve itself to the phone as
  // an intent, which opens the browser, the dialler or the mail app.
  async openExternal(url: string, options: LaunchOptions): Promise<boolean> {
    const link = launchableUrl(url, options.allowedSchemes);
    if (!link) return false;
    try {
      if (webSchemes.includes(link.protocol.replace(/:$/, ""))) window.open(link.href, "_blank", "noopener");
      else window.location.href = link.href;
      return true;
    } catch {
      return false;
    }
  }

  async openInApp(url: string): Promise<boolean> {
    const link = launchableUrl(url, webSchemes);
    if (!link) return false;
    try {
      await (await browser()).open({ url: link.href });
      return true;
    } catch {
      return false;
    }
  }
}
