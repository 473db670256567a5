import type { ButtonHTMLAttributes, CSSProperties, ReactNode, Ref } from "react";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** While set the button is disabled and shows `busyLabel` ("Saving…") in place of its label. */
  busy?: boolean;
  busyLabel?: string;
  /** Shown before the label. */
  icon?: ReactNode;
  /** CSS colour replacing the primary colour (e.g. "var(--red)" for a destructive action). */
  color?: string;
  /** Filled and outlined buttons fill their row unless this is false. */
  fullWidth?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

export function colorVars(
  color: string | undefined,
  style: CSSProperties | undefined,
): CSSProperties | undefined {
  if (!color) return style;
  return { ...style, ["--button-color" as string]: color };
}

export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(" ");
}
