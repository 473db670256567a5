import { useEffect, useRef, useState } from "react";
import { platform } from "../../platform";
import type { Scanner, ScanSession } from "../../platform/scanner";
import { useIsShown } from "../nav/hooks";
import seeThrough from "./behindPage.module.css";
import { firstCodeText } from "./firstCode";
import styles from "./ScanCodePage.module.css";

/** A box marking where to hold the code, centred over the camera. */
export interface ScanFrame {
  width: number;
  height: number;
  radius: number;
  /** Width of its border. */
  border: number;
  /** CSS colour of its border. */
  color: string;
}

export interface ScanCodePageProps {
  title: string;
  /** Called once: with the first code read, or with nothing when the user leaves. */
  onDone: (code?: string) => void;
  scanner?: Scanner;
  frame?: ScanFrame;
  /** Shown in place of the camera when it cannot be had. */
  unavailableText?: string;
  /** CSS colour of that text; white unless told. */
  unavailableColor?: string;
}

export const NO_CAMERA = "The camera is not available. Allow it in Settings and try again.";

/** The full-screen camera page: black, a title bar, the live camera filling the rest. */
export function ScanCodePage({
  title,
  onDone,
  scanner,
  frame,
  unavailableText = NO_CAMERA,
  unavailableColor,
}: ScanCodePageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const done = useRef(false);
  const session = useRef<ScanSession | null>(null);
  const [torch, setTorch] = useState(false);
  const [torchAvailable, setTorchAvailable] = useState(false);
  const [behindPage, setBehindPage] = useState(false);
  const [problem, setProblem] = useState(false);
  const finish = useRef(onDone);
  finish.current = onDone;
  // A page closed by the system back keeps drawing its exit: codes seen then are not taken.
  const isShown = useIsShown();

  useEffect(() => {
    let alive = true;
    let started: ScanSession | undefined;
    const source = scanner ?? platform.scanner;
    source
      .start({
        video: video.current,
        onCodes: (codes) => {
          const code = firstCodeText(codes);
          if (code === undefined || done.current || !alive || !isShown()) return;
          done.current = true;
          void platform.haptics.impact("medium");
          finish.current(code);
        },
      })
      .then(
        (s) => {
          started = s;
          if (!alive) return void s.stop();
          session.current = s;
          setTorchAvailable(s.torchAvailable);
          setBehindPage(s.behindPage);
        },
        () => alive && setProblem(true),
      );
    return () => {
      alive = false;
      session.current = null;
      void started?.stop();
    };
  }, [scanner, isShown]);

  const leave = () => {
    if (done.current) return;
    done.current = true;
    finish.current(undefined);
  };

  const toggleTorch = async () => {
    const next = !torch;
    try {
      await session.current?.setTorch(next);
      if (isShown()) setTorch(next);
    } catch {
      // the torch stays as it was
    }
  };

  return (
    <div
      className={`${styles.page} ${behindPage ? `${styles.behind} ${seeThrough.behindPage}` : ""}`}
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={leave}>
          <span className={styles.stdIcon} aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1 className={`text-titleLarge ${styles.title}`}>{title}</h1>
        {torchAvailable && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Torch"
            aria-pressed={torch}
            onClick={toggleTorch}
          >
            <span className={styles.stdIcon} aria-hidden="true">
              {torch ? "flash_on" : "flash_off"}
            </span>
          </button>
        )}
      </header>
      <div className={styles.view}>
        <video ref={video} className={styles.video} muted playsInline hidden={problem} />
        {frame && !problem && (
          <div
            className={styles.frame}
            data-part="scan-frame"
            aria-hidden="true"
            style={{
              width: frame.width,
              height: frame.height,
              borderRadius: frame.radius,
              border: `${frame.border}px solid ${frame.color}`,
            }}
          />
        )}
        {problem && (
          <p className={`text-bodyMedium ${styles.problem}`} style={{ color: unavailableColor }}>
            {unavailableText}
          </p>
        )}
      </div>
    </div>
  );
}
