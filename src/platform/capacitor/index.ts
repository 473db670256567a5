import { createFakePlatform } from "../fakes";
import type { Platform } from "../platform";

// Interim: in-memory services until the plugin implementations land.
export function createCapacitorPlatform(): Platform {
  return createFakePlatform();
}
