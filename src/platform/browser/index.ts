import { createFakePlatform } from "../fakes";
import type { Platform } from "../platform";

// Interim: in-memory services until the browser implementations land.
export function createBrowserPlatform(): Platform {
  return createFakePlatform();
}
