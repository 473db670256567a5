import type { Nav } from "../nav";
import { ReasonSheet } from "./ReasonSheet";

/** Asks why something is rejected or sent back: the trimmed reason, or undefined when dismissed. */
export function askReason(nav: Pick<Nav, "showSheet">, { hint, title }: { hint: string; title: string }) {
  return nav.showSheet<string>(
    (route) => <ReasonSheet title={title} hint={hint} onSubmit={(reason) => route.close(reason)} />,
    { label: title },
  );
}
