import { StdIcon } from "../StdIcon";
import { EmptyState } from "./EmptyState";
import styles from "./EmptyState.module.css";

export interface ErrorStateProps {
  message: string;
  onRetry: () => void;
}

/** The page shown when a load failed, with "Try again". */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <EmptyState
      icon={<StdIcon name="cloud_off" size={34} />}
      title="Could not load this"
      text={message}
      action={
        <button type="button" className={`text-labelLarge ${styles.retry}`} onClick={onRetry}>
          <StdIcon name="refresh" size={18} />
          Try again
        </button>
      }
    />
  );
}
