export type { CodeReading } from "./firstCode";
export { firstCodeText } from "./firstCode";
export type { LiveScanner, LiveScannerFactory, ScanEngine } from "./liveScanner";
export { ScanCodePage, type ScanCodePageProps } from "./ScanCodePage";
export { type ScanCodeOptions, scanCode } from "./scanCode";
export { SeenCodes } from "./seenCodes";
