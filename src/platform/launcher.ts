export interface LaunchOptions {
  /** Lower-case schemes without the colon, e.g. ["https"], ["tel"], ["mailto"]. */
  allowedSchemes: readonly string[];
}

/** Opens links; refuses every scheme the caller did not allow, and script or data links always. */
export interface Launcher {
  /** Opens in an outside application (the phone's browser, dialler, mail app). Answers whether it opened. */
  openExternal(url: string, options: LaunchOptions): Promise<boolean>;
  /** Opens an http(s) page in the in-app browser view. Answers whether it opened. */
  openInApp(url: string): Promise<boolean>;
}
