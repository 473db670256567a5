/*
 * Wires a real Api and Outbox to the browser's storage and network, and shows their state as text
 * that an end-to-end test can read. The wiring is done once at module level, outside React, so
 * remounting the view keeps the same objects. Button actions go through one runner, which waits
 * for the setup, blocks the buttons meanwhile and turns errors into a line of text.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Api } from "../../core/api/Api";
import { ApiException } from "../../core/api/ApiException";
import { Outbox } from "../../core/outbox/Outbox";
import { sendOrQueueSale } from "../../core/outbox/queuedWrites";
import { BrowserFiles } from "../../platform/browser/files";
import { IdbKeyValue } from "../../platform/browser/keyValue";
import { joinPath } from "../../platform/files";
import { FetchTransport } from "../../platform/http/fetchTransport";

// A test-only view: one Api and one Outbox over the browser's fetch and files, signed in with a token
// from the address (?token=…&user=…&ref=…), with buttons for a read, a sale and a flush.
const params = new URLSearchParams(location.search);
const user = params.get("user") ?? "u1";
const files = new BrowserFiles(new IdbKeyValue<Uint8Array>("files"));
const api = new Api({ transport: new FetchTransport(), files, origin: location.origin });
api.token = params.get("token");
// The company the token works in, as the profile would say.
api.company = params.get("company") ?? "KTL";
const outbox = new Outbox(files);
/**
 * Started on load and awaited by each action, so nothing is sent or queued before the cache folder
 * is set and the outbox is open for this user.
 */
const ready = (async () => {
  api.cacheDir = joinPath(await files.supportDir(), "offline", user);
  await outbox.openFor(user);
})();

/**
 * A function, so each press without ?ref= gets a new reference. With ?ref= each press repeats the
 * same one, which lets a test send one sale twice.
 */
const sale = () => ({
  clientRef: params.get("ref") ?? Outbox.newRef(),
  saleDate: "2026-03-07",
  customerId: null,
  payment: "cash",
  bankAccountId: "t1",
  tendered: null,
  msisdn: null,
  warehouseId: "w1",
  lines: [{ itemId: "i1", quantity: "2.0", unitPrice: "7500.0" }],
});

export default function ApiProbe() {
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState("");
  const [read, setRead] = useState("");
  const shown = useRef(true);
  const pending = useSyncExternalStore(outbox.pending.subscribe, outbox.pending.get);
  const lastSaved = useSyncExternalStore(api.lastSaved.subscribe, api.lastSaved.get);

  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on the same ref; without this line it
    // would stay false and no result would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  async function run(action: () => Promise<void>) {
    setBusy(true);
    try {
      // Inside the try, so a failed setup is reported in the line like any other error.
      await ready;
      await action();
    } catch (error) {
      if (shown.current)
        setLine(error instanceof ApiException ? `Failed: ${error.message}` : `Error: ${error}`);
    } finally {
      if (shown.current) setBusy(false);
    }
  }

  return (
    <main style={{ padding: 16, display: "grid", gap: 8 }}>
      <button
        type="button"
        disabled={busy}
        onClick={() => run(async () => setRead(JSON.stringify(await api.get("me"))))}
      >
        Read profile
      </button>
      <button
        type="button"
        disabled={busy}
        onClick={() =>
          run(async () => {
            // The total is given apart from the body and must match its one line: 2.0 at 7500.0
            // makes 15000.
            const outcome = await sendOrQueueSale(api, outbox, {
              body: sale(),
              currency: "UGX",
              total: 15000,
            });
            if (shown.current) setLine(outcome.sent ? `Sold ${String(outcome.answer.docNumber)}` : "Queued");
          })
        }
      >
        Sell
      </button>
      <button
        type="button"
        disabled={busy}
        onClick={() =>
          run(async () => {
            const sent = await outbox.flush(api);
            if (shown.current) setLine(`Sent ${sent}`);
          })
        }
      >
        Send now
      </button>
      <output data-testid="read">{read}</output>
      <output data-testid="line">{busy ? "Working…" : line}</output>
      <output data-testid="pending">{`Waiting: ${pending}`}</output>
      <output data-testid="saved">{lastSaved ? "From this phone" : "Fresh"}</output>
    </main>
  );
}
