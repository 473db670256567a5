export { firstCodeText } from "./firstCode";
export { ScanCodePage, type ScanCodePageProps } from "./ScanCodePage";
export { type ScanCodeOptions, scanCode } from "./scanCode";
