import { BaseButton } from "./BaseButton";
import type { ButtonProps } from "./buttonProps";

/** The main action of a page: full width, 54 high, in the primary colour. */
export function FilledButton(props: ButtonProps) {
  return <BaseButton {...props} kind="filled" />;
}
