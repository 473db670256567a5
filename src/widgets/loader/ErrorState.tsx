import type { ReactNode } from "react";
import { OutlinedButton } from "../controls/OutlinedButton";
import { StdIcon } from "../StdIcon";
import { EmptyState } from "./EmptyState";

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
  /** Another way out beside "Try again" (a page that has no other, such as signing out). */
  extra?: ReactNode;
}

/** The page shown when a load failed, with "Try again". */
export function ErrorState({ message, onRetry, extra }: ErrorStateProps) {
  const retry = (
    <OutlinedButton
      fullWidth={false}
      icon={<StdIcon name="refresh" size={18} />}
      style={{ minWidth: 140, minHeight: 46 }}
      onClick={onRetry}
    >
      Try again
    </OutlinedButton>
  );
  return (
    <EmptyState
      icon={<StdIcon name="cloud_off" size={34} />}
      title="Could not load this"
      text={message}
      action={
        extra ? (
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              justifyContent: "center",
              gap: 12,
            }}
          >
            {retry}
            {extra}
          </div>
        ) : (
          retry
        )
      }
    />
  );
}
