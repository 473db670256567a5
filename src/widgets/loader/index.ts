export { EmptyState, type EmptyStateProps } from "./EmptyState";
export { ErrorState, type ErrorStateProps } from "./ErrorState";
export { failureMessage, GENERIC_FAILURE } from "./failure";
export { Loader, type LoaderProps, type LoaderState } from "./Loader";
export { PageFrameContext, useInPageFrame } from "./PageFrame";
export { PullToRefresh, type PullToRefreshProps } from "./PullToRefresh";
export { Skeleton, type SkeletonProps } from "./Skeleton";
export { TabBar, type TabBarProps, tabBar } from "./TabBar";
