/*
 * Takes codes from three sources, the camera, the typing dialog and the opener's code prop, and
 * passes them all to one lookup function. That function decides what the code means, then opens
 * the cargo list, shows a toast, or asks the server and shows the stock sheet. A mount effect owns
 * the camera; lookup stops it before another page or sheet covers the screen and starts it again
 * afterwards. Since the user may leave during a wait, lookup checks that the screen is still shown
 * before it goes on.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useLinkHost } from "../../widgets/common";
import { CircularProgress, OutlinedButton, StdIcon } from "../../widgets/controls";
import { AppBar, askText, useIsShown, useNav, useStatusBarStyle } from "../../widgets/nav";
import { firstCodeText } from "../../widgets/scanner";
import seeThrough from "../../widgets/scanner/behindPage.module.css";
import { toast, useBottomBar } from "../../widgets/toast";
import { type CameraState, ScanCamera } from "./camera";
import { StockSheet } from "./StockSheet";
import { meaningOf, readStock } from "./scan";
import styles from "./scan.module.css";

export const NO_CAMERA_HERE = "The camera is not available here. Type the code instead.";
export const NOT_CARGO = "That is not a cargo label.";
const TYPE_TITLE = "Type the code";

/**
 * The camera reading stock barcodes (the item's stock in a sheet) or carton labels (the cargo
 * list at that consignment). One code at a time: whatever is read or typed while one is being
 * dealt with is dropped.
 */
export function ScanScreen({ cargo, code }: ScreenArgs["ScanScreen"]) {
  const session = useSessionRead();
  const nav = useNav();
  const host = useLinkHost();
  const isShown = useIsShown();
  useStatusBarStyle("light");
  // A toast rises above the hint and the typing button rather than over them.
  const bottomBar = useBottomBar();
  const video = useRef<HTMLVideoElement>(null);
  // Null before the mount effect has run and after the screen has gone, so callers use optional
  // chaining.
  const camera = useRef<ScanCamera | null>(null);
  // Replaced whole by each report from the camera; nothing else sets it.
  const [view, setView] = useState<CameraState>({ failed: false, behindPage: false, torchOn: false });
  // Read before the busy state is drawn: a second code may come in the same frame.
  const busyNow = useRef(false);
  const [busy, setBusyState] = useState(false);
  // Sets the ref that guards lookup and the state that draws the ring together; setting only one
  // would let them disagree.
  const setBusy = useCallback((on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  }, []);

  // Handles one code from start to finish and holds the busy flag until the page or sheet it
  // opened is closed again.
  const lookup = async (raw: string) => {
    if (busyNow.current) return;
    // With no profile the module counts as absent, so carton labels are not opened as cargo.
    const logistics = session.profile?.hasModule("LOG") ?? false;
    const meaning = meaningOf(raw, { cargo, logistics });
    // Must come before the busy flag is set, since nothing after this return would clear it.
    if (meaning.kind === "blank") return;
    setBusy(true);
    void platform.haptics.impact("medium");

    if (meaning.kind === "cargo") {
      // Awaited so that the camera is released before the list appears over this screen.
      await camera.current?.stop();
      if (!isShown()) return;
      // Settles when the pushed screen is closed, so the lines below run on the way back.
      await host.push(
        screenRef("GenericListScreen", {
          list: "log-cargo",
          label: "Cargo",
          module: "LOG",
          q: meaning.consignment,
          autoOpen: true,
        }),
      );
      if (!isShown()) return;
      setBusy(false);
      // A new session can read the same label again, which the old one would not report twice.
      void camera.current?.start();
      return;
    }

    // The camera was never stopped on this path, so only the flag has to be cleared.
    if (meaning.kind === "notCargo") {
      toast(NOT_CARGO, { error: true });
      setBusy(false);
      return;
    }

    try {
      // The camera keeps running during the request; if the server refuses, there is nothing to
      // restart.
      const answer = readStock(await session.api.get("stock/lookup", { code: meaning.code }));
      if (!isShown()) return;
      await camera.current?.stop();
      if (!isShown()) return;
      await nav.showSheet<void>(<StockSheet answer={answer} />, { label: answer.name });
      if (!isShown()) return;
      void camera.current?.start();
    } catch (e) {
      // Only API failures have a message meant for the user; anything else is passed on, after the
      // finally block has cleared the flag.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
    } finally {
      if (isShown()) setBusy(false);
    }
  };
  // The effects below run once and would keep the first render's lookup; through this ref they
  // call the latest one, with its current props.
  const latestLookup = useRef(lookup);
  latestLookup.current = lookup;

  useEffect(() => {
    const made = new ScanCamera(platform.scanner, {
      video: () => video.current,
      onCodes: (codes) => {
        // One frame may hold several codes; the first usable text is taken, and undefined means
        // there was none.
        const read = firstCodeText(codes);
        if (read !== undefined) void latestLookup.current(read);
      },
      onChange: setView,
    });
    camera.current = made;
    void made.start();
    return () => {
      // Clears the ref only if it still holds this camera, so a late cleanup cannot remove a newer
      // one.
      if (camera.current === made) camera.current = null;
      void made.close();
    };
  }, []);

  // A code handed in by the opener is looked up once the screen stands.
  const given = useRef(code);
  // Declared after the camera effect and so run after it: lookup already finds a camera to stop.
  // Emptying the ref first keeps a repeated run of the effect from sending the code twice.
  useEffect(() => {
    const first = given.current;
    given.current = null;
    if (first !== null && first !== undefined) void latestLookup.current(first);
  }, []);

  const type = async () => {
    const typed = await askText(nav, {
      title: TYPE_TITLE,
      confirm: "Find",
      hint: "Barcode or item code",
      code: true,
      goKey: "search",
    });
    // Null means the dialog was cancelled; blank text goes on to lookup, which ignores it.
    if (typed === null || !isShown()) return;
    await lookup(typed);
  };

  return (
    <div
      className={`${styles.screen} ${view.behindPage ? `${styles.behind} ${seeThrough.behindPage}` : ""}`}
      data-screen="ScanScreen"
      data-mode={cargo ? "cargo" : "stock"}
      data-busy={busy || undefined}
    >
      <AppBar
        title={cargo ? "Scan cargo" : "Scan stock"}
        actions={
          <button
            type="button"
            className={styles.torch}
            aria-label="Torch"
            title="Torch"
            aria-pressed={view.torchOn}
            onClick={() => void camera.current?.toggleTorch()}
          >
            <StdIcon name={view.torchOn ? "flashlight_on" : "flashlight_off"} />
          </button>
        }
      />
      <div className={styles.view}>
        <video ref={video} className={styles.video} muted playsInline hidden={view.failed} />
        {view.failed ? (
          <p className={`text-bodyLarge ${styles.problem}`}>{NO_CAMERA_HERE}</p>
        ) : (
          <div className={styles.frame} data-part="scan-frame" aria-hidden="true" />
        )}
        {busy && (
          <div className={styles.ring}>
            <CircularProgress color="#fff" label="Looking up" />
          </div>
        )}
        <div className={styles.bottom} ref={bottomBar}>
          <p className={`text-bodyMedium ${styles.hint}`}>
            {cargo ? "Hold the carton label's QR code inside the frame" : "Hold the barcode inside the frame"}
          </p>
          <OutlinedButton
            fullWidth={false}
            icon={<StdIcon name="keyboard" size={20} />}
            onClick={() => void type()}
          >
            Type the code instead
          </OutlinedButton>
        </div>
      </div>
    </div>
  );
}

export { StockSheet as _StockSheet };

export default ScanScreen;
