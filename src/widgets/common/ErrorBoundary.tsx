import { Component, type ReactNode } from "react";
import { ErrorState } from "../loader/ErrorState";
import { GENERIC_FAILURE } from "../loader/failure";
import { TabBar } from "../loader/TabBar";
import { retryFailedImports } from "./lazyWithRetry";

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Draws a back arrow above the error state: a pushed route's way out. None at the root. */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/**
 * Keeps a view that failed to render (or whose code did not load) from blanking everything
 * around it: shows the error state in its place, and "Try again" renders it afresh, importing
 * again whatever failed to load. React reports the error itself (the root's onCaughtError).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedImports();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    const view = <ErrorState message={GENERIC_FAILURE} onRetry={this.retry} />;
    if (!onBack) return view;
    return (
      <div>
        <TabBar title="" onBack={onBack} />
        {view}
      </div>
    );
  }
}
