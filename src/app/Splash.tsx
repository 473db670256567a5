import { ZelvoMark } from "../widgets/brand/ZelvoMark";
import { useStatusBarStyle } from "../widgets/nav";
import styles from "./Splash.module.css";

/** Shown until the session has decided where the app starts: the mark on navy, nothing else. */
export function Splash() {
  useStatusBarStyle("light");
  return (
    <main className={styles.splash} data-page="splash">
      <ZelvoMark size={76} />
    </main>
  );
}
