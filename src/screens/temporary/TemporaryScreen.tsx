import { useBack } from "../../widgets/loader/back";
import { TabBar } from "../../widgets/loader/TabBar";
import styles from "./TemporaryScreen.module.css";

/** The stand-in for a screen that is not built yet: its name and the arguments it was opened with. */
export function TemporaryScreen({ name, args }: { name: string; args: object }) {
  const back = useBack();
  return (
    <div className={styles.page} data-screen={name}>
      <TabBar title={name} onBack={back} />
      <div className={styles.body}>
        <p className={`text-bodyMedium ${styles.note}`}>This screen is on its way.</p>
        <pre className={styles.args} data-testid="screen-args">
          {JSON.stringify(args, null, 2)}
        </pre>
      </div>
    </div>
  );
}
