export { firstCodeText } from "./firstCode";
export { NO_CAMERA, ScanCodePage, type ScanCodePageProps, type ScanFrame } from "./ScanCodePage";
export { type ScanCodeOptions, scanCode } from "./scanCode";
