import type { DeviceIntegrity } from "../integrity";

/** A browser cannot tell whether the machine is rooted, and is not the phone app. */
export class BrowserIntegrity implements DeviceIntegrity {
  async isRooted(): Promise<boolean> {
    return false;
  }
}
