import type { DeviceIntegrity } from "../integrity";
import { lazy } from "./load";

/** The part of the root-detection plugin the app uses. */
export interface RootCheck {
  isRooted(): Promise<{ result: boolean }>;
}

const plugin = lazy(async (): Promise<RootCheck> => (await import("@capgo/capacitor-is-root")).IsRoot);

/**
 * The phone's root check: the plugin's default heuristics (su binaries, root managers, test keys,
 * writable system paths), without its emulator checks, so an emulator is not taken for a rooted
 * phone. Anything but a plain yes, a failure included, answers no.
 */
export class CapacitorIntegrity implements DeviceIntegrity {
  constructor(private readonly load: () => Promise<RootCheck> = plugin) {}

  async isRooted(): Promise<boolean> {
    try {
      return (await (await this.load()).isRooted())?.result === true;
    } catch {
      return false;
    }
  }
}
