import { toast } from "../../../widgets/toast";

/**
 * Temporary: the collections messages (WhatsApp, PDFs, reminders, account links, mobile money)
 * are not built yet. Each stand-in here keeps its real name and arguments and only says so.
 */
export function onItsWay(): void {
  toast("This is on its way.");
}
