import { useEffect, useState } from "react";
import { platform } from "../../platform";

// Hands the browser platform to the end-to-end test, which drives it from the page.
export default function PlatformProbe() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    (window as unknown as { zelvoPlatform: typeof platform }).zelvoPlatform = platform;
    setReady(true);
  }, []);
  return <p>{ready ? "platform ready" : "…"}</p>;
}
