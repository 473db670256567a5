import { Capacitor } from "@capacitor/core";
import { useEffect, useRef, useState } from "react";
import { haptics } from "../decision/haptics";
import { browserScanner } from "./browserScanner";
import { firstCodeText } from "./firstCode";
import type { LiveScannerFactory, ScanEngine } from "./liveScanner";
import { mlkitScanner } from "./mlkitScanner";
import styles from "./ScanCodePage.module.css";

export const defaultScanner: LiveScannerFactory = () =>
  Capacitor.isNativePlatform() ? mlkitScanner() : browserScanner();

export interface ScanCodePageProps {
  title: string;
  /** Called once: with the first code read, or with nothing when the user leaves. */
  onDone: (code?: string) => void;
  scanner?: LiveScannerFactory;
  /** Tells the caller which detector is reading (for diagnostics). */
  onEngine?: (engine: ScanEngine) => void;
}

/** The full-screen camera page: black, a title bar, the live camera filling the rest. */
export function ScanCodePage({ title, onDone, scanner = defaultScanner, onEngine }: ScanCodePageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const done = useRef(false);
  const control = useRef<{ setTorch(on: boolean): Promise<boolean> } | null>(null);
  const [torch, setTorch] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const latest = useRef({ onDone, onEngine });
  latest.current = { onDone, onEngine };

  useEffect(() => {
    let alive = true;
    let stop: (() => Promise<void>) | undefined;
    void (async () => {
      try {
        const live = await scanner();
        if (!alive) {
          await live.stop();
          return;
        }
        stop = () => live.stop();
        control.current = live;
        latest.current.onEngine?.(live.engine);
        await live.start(video.current!, (codes) => {
          const code = firstCodeText(codes);
          if (code === undefined || done.current || !alive) return;
          done.current = true;
          void haptics.medium();
          latest.current.onDone(code);
        });
      } catch {
        if (alive) setProblem("The camera is not available. Allow it in Settings and try again.");
      }
    })();
    return () => {
      alive = false;
      control.current = null;
      void stop?.();
    };
  }, [scanner]);

  const leave = () => {
    if (done.current) return;
    done.current = true;
    latest.current.onDone(undefined);
  };

  const toggleTorch = async () => {
    const next = !torch;
    if (await control.current?.setTorch(next)) setTorch(next);
  };

  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={title}>
      <header className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="Back" onClick={leave}>
          <span className={styles.stdIcon} aria-hidden="true">
            arrow_back
          </span>
        </button>
        <h1 className={`text-titleLarge ${styles.title}`}>{title}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={torch ? "Torch off" : "Torch on"}
          aria-pressed={torch}
          onClick={toggleTorch}
        >
          <span className={styles.stdIcon} aria-hidden="true">
            {torch ? "flash_on" : "flash_off"}
          </span>
        </button>
      </header>
      <div className={styles.view}>
        <video ref={video} className={styles.video} muted playsInline />
        {problem && <p className={`text-bodyMedium ${styles.problem}`}>{problem}</p>}
      </div>
    </div>
  );
}
