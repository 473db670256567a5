import type { DeviceIntegrity } from "../integrity";

/**
 * No root-detection plugin is part of the app yet. An emulator is not a
 * rooted phone, and guessing from file names would flag honest phones, so
 * this answers no until a native check (e.g. Play Integrity or a root
 * detection plugin) is plugged in here.
 */
export class CapacitorIntegrity implements DeviceIntegrity {
  async isRooted(): Promise<boolean> {
    return false;
  }
}
