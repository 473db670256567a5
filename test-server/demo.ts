import { users } from "./fixtures/users.js";

/** The demo sign-ins the start command prints: e-mail, password, codes and what each reaches. */
export function demoSignIns(): string[] {
  return users.map((u) => {
    const codes = u.mfaCode
      ? `code ${u.mfaCode}${u.backupCodes.length ? ` (backup ${u.backupCodes.join(", ")})` : ""}; `
      : "";
    return `${u.email.padEnd(22)} ${u.password.padEnd(18)} ${codes}${u.about}`;
  });
}
