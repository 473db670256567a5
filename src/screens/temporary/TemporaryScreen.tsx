import { FilledButton } from "../../widgets/controls";
import { useBack } from "../../widgets/loader/back";
import { TabBar } from "../../widgets/loader/TabBar";
import { useRoute } from "../../widgets/nav";
import styles from "./TemporaryScreen.module.css";

/**
 * The stand-in for a screen that is not built yet: its name and the arguments it was opened with.
 * "Done" closes it as a screen that changed something does, so the opener's reload can be seen.
 */
export function TemporaryScreen({ name, args }: { name: string; args: object }) {
  const back = useBack();
  const route = useRoute();
  return (
    <div className={styles.page} data-screen={name}>
      <TabBar title={name} onBack={back} />
      <div className={styles.body}>
        <p className={`text-bodyMedium ${styles.note}`}>This screen is on its way.</p>
        <pre className={styles.args} data-testid="screen-args">
          {JSON.stringify(args, null, 2)}
        </pre>
        <FilledButton className={styles.done} onClick={() => route.close(true)}>
          Done
        </FilledButton>
      </div>
    </div>
  );
}
