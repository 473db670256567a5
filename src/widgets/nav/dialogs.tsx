import type { ReactNode } from "react";
import { FilledButton } from "../controls/FilledButton";
import { TextButton } from "../controls/TextButton";
import styles from "./Dialog.module.css";
import type { DialogOptions, SheetOptions } from "./hooks";
import { type RouteContent, rootNav } from "./navStore";
import { useRouteScope } from "./routeContext";

/** A centred modal dialog on the root navigator; answers what it is closed with. */
export function showDialog<T = boolean>(
  content: RouteContent<T>,
  options?: DialogOptions,
): Promise<T | undefined> {
  return rootNav.push(content, { ...options, kind: "dialog" });
}

/** A modal bottom sheet on the root navigator (drag handle, scrim); answers what it is closed with. */
export function showSheet<T = boolean>(
  content: RouteContent<T>,
  options?: SheetOptions,
): Promise<T | undefined> {
  return rootNav.push(content, { ...options, kind: "sheet" });
}

/** The title of a dialog or sheet; it names the dialog for screen readers. */
export function DialogTitle({ children, className }: { children: ReactNode; className?: string }) {
  const { titleId } = useRouteScope();
  return (
    <h2 id={titleId} className={`text-headlineSmall ${styles.title} ${className ?? ""}`}>
      {children}
    </h2>
  );
}

/** The row of buttons at the foot of a dialog, at its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className={styles.actions}>{children}</div>;
}

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmLabel: string;
  cancelLabel?: string;
  /** CSS colour of the confirming button (e.g. "var(--red)"). */
  confirmColor?: string;
}

/** A yes/no dialog: true from the confirming button, false from "Cancel", undefined when dismissed. */
export function showConfirm(options: ConfirmOptions): Promise<boolean | undefined> {
  return showDialog<boolean>((route) => (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      {options.message !== undefined && (
        <div className={`text-bodyMedium ${styles.message}`}>{options.message}</div>
      )}
      <DialogActions>
        <TextButton onClick={() => route.close(false)}>{options.cancelLabel ?? "Cancel"}</TextButton>
        <FilledButton fullWidth={false} color={options.confirmColor} onClick={() => route.close(true)}>
          {options.confirmLabel}
        </FilledButton>
      </DialogActions>
    </>
  ));
}
