import { useEffect, useState } from "react";
import { INSTALLED_MARKER, StoredKey } from "../../core/session/storedKeys";
import { joinPath, platform } from "../../platform";

// Stores a session as a returning user's phone holds it (?token=...), so the next load of "/"
// restores it: the token, the e-mail, and the marker that keeps the first start from wiping them.
const token = new URLSearchParams(location.search).get("token") ?? "";

// Once per page, whatever strict mode runs twice.
let seeding: Promise<void> | null = null;

function seed(): Promise<void> {
  seeding ??= (async () => {
    if (!token) throw new Error("no ?token= given");
    const files = platform.files;
    await files.writeText(joinPath(await files.supportDir(), INSTALLED_MARKER), "");
    await platform.secureStore.write(StoredKey.token, token);
    await platform.secureStore.write(StoredKey.email, "amina@kampala.test");
  })();
  return seeding;
}

export default function SeedSession() {
  const [state, setState] = useState("Seeding…");
  useEffect(() => {
    let live = true;
    seed().then(
      () => live && setState("Seeded"),
      (e: unknown) => live && setState(`Seeding failed: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return <p>{state}</p>;
}
