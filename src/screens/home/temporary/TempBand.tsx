// Temporary: stands in for the home header band, which a later issue builds.
import { greeting } from "../../../core/format";
import { useSession } from "../../../core/session";
import styles from "./temporary.module.css";

/** The company's name and a greeting for the user. */
export function TempBand({ now = new Date() }: { now?: Date }) {
  const { company, firstName } = useSession(
    (s) => ({
      company: s.profile?.companyName ?? "",
      firstName: s.profile?.firstName ?? "",
    }),
    sameNames,
  );
  return (
    <header className={styles.band}>
      {company !== "" && <span className={`text-labelLarge ${styles.company}`}>{company}</span>}
      <h1 className={`text-headlineSmall ${styles.greeting}`}>
        {firstName !== "" ? `${greeting(now)}, ${firstName}` : greeting(now)}
      </h1>
    </header>
  );
}

const sameNames = (a: { company: string; firstName: string }, b: { company: string; firstName: string }) =>
  a.company === b.company && a.firstName === b.firstName;
