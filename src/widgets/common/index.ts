export { Avatar } from "./Avatar";
export { BriefLine } from "./briefLine";
export { ErrorBoundary, type ErrorBoundaryProps } from "./ErrorBoundary";
export { IconBadge } from "./IconBadge";
export { InfoRow } from "./InfoRow";
export { LeaveCard, leaveSubLine } from "./LeaveCard";
export { lazyWithRetry } from "./lazyWithRetry";
export { linkHostOf, setScreenBuilder, useLinkHost } from "./linkHost";
export { type Milestone, milestoneColor } from "./milestone";
export { Notice, type NoticeProps } from "./Notice";
export { OrderCard } from "./OrderCard";
export { orderSubLine } from "./orderCard";
export { Panel, type PanelProps } from "./Panel";
export { RecordSheetView } from "./RecordSheet";
export { RequisitionCard, type RequisitionCardProps } from "./RequisitionCard";
export { requisitionSubLine } from "./requisitionCard";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader";
export { StatusPill } from "./StatusPill";
export { Tile, type TileProps } from "./Tile";
export { Timeline } from "./Timeline";
export {
  type ServerAction,
  type ServerActionOptions,
  type ShowRefusal,
  useServerAction,
} from "./useServerAction";
