// Only the spacing and corner scales the widgets are laid out with; the views stay unthemed.
import "../../styles/tokens.css";
import { useEffect, useState } from "react";
import { Navigator, useNav } from "../../widgets/nav";
import { scanCode } from "../../widgets/scanner";

// Opens the camera scanner (the platform's own) and prints what it returned. With ?hold the view keeps a camera stream of
// its own open, so a fake camera's video runs on between scans instead of starting again at its first
// frame each time the scanner opens the camera.
function Probe() {
  const nav = useNav();
  const [result, setResult] = useState<string>("");
  const [holding, setHolding] = useState(false);

  useEffect(() => {
    if (!new URLSearchParams(location.search).has("hold")) return;
    let stream: MediaStream | undefined;
    let alive = true;
    void navigator.mediaDevices.getUserMedia({ video: true }).then((s) => {
      stream = s;
      if (alive) setHolding(true);
      else for (const t of s.getTracks()) t.stop();
    });
    return () => {
      alive = false;
      for (const t of stream?.getTracks() ?? []) t.stop();
    };
  }, []);

  const scan = async () => {
    setResult("scanning");
    const code = await scanCode(nav);
    setResult(code === undefined ? "none" : `code:${code}`);
  };
  return (
    <main>
      <button type="button" onClick={scan}>
        Scan
      </button>
      <p data-testid="result">{result}</p>
      {holding && <p>camera held</p>}
    </main>
  );
}

export default function ScannerProbe() {
  return <Navigator base={<Probe />} />;
}
