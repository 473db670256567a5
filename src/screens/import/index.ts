export { _ImportKind, type ImportKindProps } from "./ImportKindPage";
export { ImportScreen } from "./ImportScreen";
export { _Summary, type SummaryProps } from "./Summary";
