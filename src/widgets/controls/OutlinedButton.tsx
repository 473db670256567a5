import { BaseButton } from "./BaseButton";
import type { ButtonProps } from "./buttonProps";

/** A second action beside a filled one: full width, 54 high, outlined in the line tone. */
export function OutlinedButton(props: ButtonProps) {
  return <BaseButton {...props} kind="outlined" />;
}
