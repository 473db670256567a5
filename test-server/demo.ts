import { users } from "./fixtures/users.js";

/** The demo sign-ins the start command prints. */
export function demoSignIns(): string[] {
  return users.map((u) => {
    const notes = [
      u.support
        ? "support staff"
        : u.companyIds.length > 1
          ? `${u.companyIds.length} companies`
          : "one company",
      u.mfaCode ? `two-step code ${u.mfaCode}${u.backupCodes[0] ? `, backup ${u.backupCodes[0]}` : ""}` : "",
      u.debt ? `owes ${u.debt.replace("_", " ")}` : "",
    ].filter(Boolean);
    return `${u.email.padEnd(28)} ${u.password.padEnd(20)} ${notes.join("; ")}`;
  });
}
