import { useSession } from "../../core/session";
import { TempFrame } from "./TempFrame";

/** Temporary: stands in for the home dashboard on the Home tab until it is built. */
export default function TempHomePage() {
  const firstName = useSession((s) => s.profile?.firstName ?? "");
  return (
    <TempFrame title="Home">
      <p className="text-bodyLarge">Welcome{firstName ? `, ${firstName}` : ""}.</p>
      <p className="text-bodyMedium">Your dashboard will appear here. Apps, Inbox and Me work already.</p>
    </TempFrame>
  );
}
