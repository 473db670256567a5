import { useEffect } from "react";
import { swallowed } from "../../core/debug";
import { recents } from "../../core/recents";
import type { ScreenArgs } from "../../core/screens";
import { TemporaryScreen } from "./TemporaryScreen";

/**
 * Stand-in for the list screen until it is built. Like the real one it puts its list first in the
 * recent lists each time it opens (without waiting), so the apps page's chips can be followed.
 */
export default function TempGenericListScreen(args: ScreenArgs["GenericListScreen"]) {
  const { list, label, module } = args;
  useEffect(() => {
    recents.add(list, label, module).catch(swallowed("A recent list could not be kept"));
  }, [list, label, module]);
  return <TemporaryScreen name="GenericListScreen" args={args} />;
}
