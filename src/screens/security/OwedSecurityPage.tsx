import { SecurityScreen } from "./SecurityScreen";

/** The root page while the session owes a step (the root keys it by the debt). */
export default function OwedSecurityPage() {
  return <SecurityScreen owed />;
}
