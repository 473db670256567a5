import { type LinkHost, openRecord } from "../../core/links";
import { Push } from "../../core/push";
import { toast, toasts } from "../../widgets/toast";

/** What the push handlers need of the shell. */
export interface PushHandling {
  host: LinkHost;
  isShown: () => boolean;
  refreshAll: () => void;
}

/** Opens the record of the notification the user tapped, once; a change reloads every tab. */
export async function _openPushed({ host, isShown, refreshAll }: PushHandling): Promise<void> {
  const target = Push.opened.value;
  if (!target || !isShown()) return;
  // Cleared first, so the same notification opens only once.
  Push.opened.value = null;
  const changed = await openRecord(host, { type: target.entity, id: target.entityId });
  if (changed === true && isShown()) refreshAll();
}

/**
 * A message that came while the app was in front: every tab loads again, and a snack bar tells
 * its title. One that names a record offers "View" and stays until the user takes it away.
 * Answers the id of the snack bar shown, if any.
 */
export function _showArrived({ host, isShown, refreshAll }: PushHandling): number | null {
  const message = Push.arrived.value;
  if (!message || !isShown()) return null;
  refreshAll();
  const entity = message.data.entity ?? "";
  const entityId = message.data.entityId ?? "";
  const title = message.title || "New alert";
  if (entity === "") {
    toast(title, { icon: false });
  } else {
    const view = () => {
      if (isShown()) void openRecord(host, { type: entity, id: entityId });
    };
    toast(title, { icon: false, stay: true, action: { label: "View", onPress: view } });
  }
  return toasts.current?.id ?? null;
}
