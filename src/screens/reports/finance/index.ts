export { ReportsScreen } from "./ReportsScreen";
