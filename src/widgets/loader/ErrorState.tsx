import { OutlinedButton } from "../controls/OutlinedButton";
import { StdIcon } from "../StdIcon";
import { EmptyState } from "./EmptyState";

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
        <OutlinedButton
          fullWidth={false}
          icon={<StdIcon name="refresh" size={18} />}
          style={{ minWidth: 140, minHeight: 46 }}
          onClick={onRetry}
        >
          Try again
        </OutlinedButton>
      }
    />
  );
}
