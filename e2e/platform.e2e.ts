/*
 * Checks the browser's platform object through the platform-probe view: sealed values, files and
 * biometrics. The tests run code inside the page, where the object hangs on window, and bring
 * plain results back to compare. Waiting for "platform ready" comes before each use, also after a
 * reload.
 */
import type { Page } from "@playwright/test";
import type { Platform } from "../src/platform";
import { expect, test } from "./fixtures";

type ProbeWindow = Window & { zelvoPlatform: Platform };

/**
 * The origin is a parameter because the biometrics test needs another host name than the base
 * address.
 */
async function openProbe(page: Page, origin: string) {
  await page.goto(`${origin}/harness.html?view=platform-probe`);
  await expect(page.getByText("platform ready")).toBeVisible();
}

// The entries as IndexedDB keeps them, to check nothing is in the clear.
const storedEntries = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // With no version given, this opens the database as it stands. Call it after a write: a
        // database that did not exist would be created empty, and the transaction on "secure"
        // would throw.
        const open = indexedDB.open("zelvo-platform");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction("secure").objectStore("secure").getAll();
          all.onsuccess = () => resolve(JSON.stringify(all.result));
        };
      }),
  );

test.describe("browser platform", () => {
  test("secure store keeps values sealed in IndexedDB across a reload, and files persist", async ({
    page,
    baseURL,
  }) => {
    await openProbe(page, baseURL!);
    await page.evaluate(async () => {
      const p = (window as unknown as ProbeWindow).zelvoPlatform;
      await p.secureStore.write("token", "tok-visible-nowhere");
      await p.files.writeText("/support/offline/u1/me_.json", '{"savedAt":1}');
    });
    expect(await storedEntries(page)).not.toContain("tok-visible-nowhere");

    // Reloading throws away the page's memory, so the values read next have to come from storage.
    await page.reload();
    await expect(page.getByText("platform ready")).toBeVisible();
    const after = await page.evaluate(async () => {
      const p = (window as unknown as ProbeWindow).zelvoPlatform;
      return {
        token: await p.secureStore.read("token"),
        cached: await p.files.readText("/support/offline/u1/me_.json"),
        listed: await p.files.list("/support/offline"),
      };
    });
    // The listing gives the direct child's name, "u1", not the full path of the file below it.
    expect(after).toEqual({ token: "tok-visible-nowhere", cached: '{"savedAt":1}', listed: ["u1"] });
  });

  test("biometrics through a platform authenticator", async ({ page, baseURL }) => {
    // WebAuthn wants a domain, not an address.
    const origin = baseURL!.replace("127.0.0.1", "localhost");
    const cdp = await page.context().newCDPSession(page);
    // The WebAuthn domain must be enabled before an authenticator can be added. The internal
    // transport makes it a platform one, and simulated presence answers prompts without a touch.
    await cdp.send("WebAuthn.enable");
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await openProbe(page, origin);
    const run = () =>
      page.evaluate(async () => {
        const p = (window as unknown as ProbeWindow).zelvoPlatform;
        return {
          support: await p.biometrics.check(),
          outcome: await p.biometrics.authenticate("Unlock Zelvo", { allowDeviceCredential: true }),
        };
      });
    expect(await run()).toEqual({ support: { supported: true, kinds: ["fingerprint"] }, outcome: "ok" });
    // The second prompt uses the credential made by the first.
    expect((await run()).outcome).toBe("ok");

    // The credential stays but the user check now fails, so the outcome must change. Which refusal
    // comes back is left open.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    expect((await run()).outcome).not.toBe("ok");
  });
});
