import { X509Certificate } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/** The only roots the API client trusts, by file name, with the SHA-256 fingerprint each must have. */
export const TRUSTED_ROOTS: ReadonlyArray<{ file: string; subject: string; sha256: string }> = [
  {
    file: "isrg-root-x1.pem",
    subject: "ISRG Root X1",
    sha256: "96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6",
  },
  {
    file: "isrg-root-x2.pem",
    subject: "ISRG Root X2",
    sha256: "69:72:9B:8E:15:A8:6E:FC:17:7A:57:AF:B7:17:1D:FC:64:AD:D2:8C:2F:CA:8C:F1:50:7E:34:45:3C:CB:14:70",
  },
  {
    file: "root-ye.pem",
    subject: "Root YE",
    sha256: "E1:4F:FC:AD:5B:00:25:73:10:06:CA:A4:3A:12:1A:22:D8:E9:70:0F:4F:B9:CF:85:2F:02:A7:08:AA:5D:56:66",
  },
  {
    file: "root-yr.pem",
    subject: "Root YR",
    sha256: "E5:7B:7E:6F:15:0C:41:91:02:E8:D5:C0:55:72:9F:F9:67:B9:D1:A8:29:BF:00:CE:C8:9C:A6:04:EB:F4:A8:6F",
  },
];

/** Where the roots are kept: outside the repository, beside the project. */
export const DEFAULT_ROOTS_DIR = join(
  fileURLToPath(new URL("../../../", import.meta.url)),
  "../shared/certs",
);

export class UntrustedRootError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UntrustedRootError";
  }
}

/**
 * Reads the four roots from the folder, each as one PEM certificate whose SHA-256 fingerprint is
 * the one listed above; a missing file, a second certificate in it or any other fingerprint is refused.
 */
export function loadTrustedRoots(dir: string = DEFAULT_ROOTS_DIR, roots = TRUSTED_ROOTS): string[] {
  return roots.map(({ file, sha256 }) => {
    const pem = readFileSync(join(dir, file), "utf8");
    const blocks = pem.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g) ?? [];
    if (blocks.length !== 1) throw new UntrustedRootError(`${file} must hold exactly one certificate`);
    const fingerprint = new X509Certificate(blocks[0]).fingerprint256.toUpperCase();
    if (fingerprint !== sha256)
      throw new UntrustedRootError(`${file} is not the expected root (${fingerprint})`);
    return `${blocks[0]}\n`;
  });
}
