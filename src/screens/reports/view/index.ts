export { openReportLink } from "./openReportLink";
export { type OpenLink, ReportSection, type ReportSectionProps } from "./ReportSection";
export { ReportViewScreen } from "./ReportViewScreen";
export type { Row, Section } from "./report";
export { readSection } from "./report";
