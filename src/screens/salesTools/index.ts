/**
 * The sales tools, one chunk for all three: `TargetsScreen`, `BranchesScreen` and
 * `WeeklyReportScreen`, none taking arguments or answering anything.
 */
export { BranchesScreen } from "./BranchesScreen";
export { TargetsScreen } from "./TargetsScreen";
export { WeeklyReportScreen } from "./WeeklyReportScreen";
