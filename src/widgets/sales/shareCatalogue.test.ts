/*
 * Pins down which links shareCatalogue hands to the launcher and what happens to the rest. Every
 * case has the same shape: the fake server answers with a link and a message, the share runs, and
 * either the launcher got the link or the clipboard got the message.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { toasts } from "../toast";
import { CATALOGUE_COPIED, shareCatalogue } from "./shareCatalogue";

const MESSAGE = "Our prices: https://zelvo.test/p/abc";

let t: ReturnType<typeof testSession>;
beforeEach(() => {
  t = testSession();
  installFakePlatform(t.platform);
});
afterEach(() => resetPlatformForTests());

it.each([
  ["a web link", "https://wa.me/?text=Our%20prices"],
  ["the app's own scheme", "whatsapp://send?text=Our%20prices"],
])("opens %s in WhatsApp", async (_, whatsapp) => {
  t.server.on("POST", "catalogue-link", { whatsapp, message: MESSAGE });
  await shareCatalogue(t.api, () => true);
  expect(t.platform.launcher.opened).toEqual([{ url: whatsapp, how: "external" }]);
  expect(t.platform.clipboard.text).toBeNull();
});

// None of these reaches the launcher: openedInWhatsApp lets through https and whatsapp alone, so
// even plain http falls back to copying.
it.each([
  ["a plain web link", "http://wa.me/?text=x"],
  ["a text message link", "sms:+256700000000?body=x"],
  ["a script", "javascript:alert(1)"],
  ["no link at all", "not a link"],
  ["an empty link", ""],
  ["a link of another kind", 42],
])("never opens %s: the message is copied and said so, with no error", async (_, whatsapp) => {
  t.server.on("POST", "catalogue-link", { whatsapp, message: MESSAGE });
  await shareCatalogue(t.api, () => true);
  expect(t.platform.launcher.opened).toEqual([]);
  expect(t.platform.clipboard.text).toBe(MESSAGE);
  expect(toasts.current).toMatchObject({ message: CATALOGUE_COPIED, error: false });
});

it("a launcher that fails counts as one that did not open, also once the caller is gone", async () => {
  t.server.on("POST", "catalogue-link", { whatsapp: "https://wa.me/?text=x", message: MESSAGE });
  // The rejection is caught in openedInWhatsApp and becomes false, so the copy still happens; the
  // caller being gone removes only the toast.
  t.platform.launcher.openExternal = async () => {
    throw new Error("no activity for the intent");
  };
  await shareCatalogue(t.api, () => false);
  expect(t.platform.clipboard.text).toBe(MESSAGE);
  expect(toasts.current).toBeNull();
});
