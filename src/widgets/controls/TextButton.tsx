import { BaseButton } from "./BaseButton";
import type { ButtonProps } from "./buttonProps";

/** A light action in the primary colour, without a frame: drawn 40 high, it takes taps on 48. */
export function TextButton(props: ButtonProps) {
  return <BaseButton {...props} kind="text" />;
}
