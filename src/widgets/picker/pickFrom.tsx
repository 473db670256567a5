import type { Nav } from "../nav";
import { PickerSheet } from "./PickerSheet";
import type { PickOption } from "./pickOption";

/** Opens the searchable picker; resolves with the tapped option's value, or undefined when dismissed. */
export function pickFrom<T>(
  nav: Pick<Nav, "showSheet">,
  options: readonly PickOption<T>[],
  title: string,
  { hint = "Search" }: { hint?: string } = {},
): Promise<T | undefined> {
  return nav.showSheet<T>(
    (route) => (
      <PickerSheet title={title} hint={hint} options={options} onPick={(value) => route.close(value)} />
    ),
    { label: title },
  );
}
