import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "io.zelvo.mobile",
  appName: "Zelvo",
  webDir: "dist",
  // The splash's navy: what shows before the first page paints, so the launch never flashes white.
  backgroundColor: "#0D1B3E",
  android: {
    allowMixedContent: false,
    // Left unset on purpose: the web view can then be inspected in debug builds only.
    // webContentsDebuggingEnabled
  },
  plugins: {
    // Any fetch or XHR to another host also goes through the phone's stack and its trusted roots.
    CapacitorHttp: { enabled: true },
    // The page draws under the status bar; its icons follow the theme and the pages that ask.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
