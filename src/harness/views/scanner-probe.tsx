import { useEffect, useState } from "react";
import { standalonePresenter } from "../../widgets/picker/present";
import { scanCode } from "../../widgets/scanner";
import { interimBrowserScanner } from "../../widgets/scanner/interimBrowserScanner";

// Opens the camera scanner and prints what it returned and which detector read it. With ?hold the view
// keeps a camera stream of its own open, so a fake camera's video runs on between scans instead of
// starting again at its first frame each time the scanner opens the camera.
export default function ScannerProbe() {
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
    const code = await scanCode(standalonePresenter, {
      title: "Scan a barcode",
      scanner: interimBrowserScanner,
    });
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
