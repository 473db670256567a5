import { platform } from "../platform";

/** Whether the phone is rooted or jailbroken; any failure reads as no. */
export async function phoneIsRooted(): Promise<boolean> {
  try {
    return (await platform.integrity.isRooted()) === true;
  } catch {
    return false;
  }
}
