/*
 * Moves a signed-in session on when its token ends or the app returns after time away, and stores
 * the theme. Pausing leaves a time in the snapshot and resuming measures from it, so the two work
 * as a pair. Each change is set before listeners are notified.
 */
import { swallowed } from "../debug";
import type { ThemeMode } from "../theme";
import type { SessionCore } from "./context";
import { _dropProfileAfterLeaving } from "./profileScope";
import { AuthStage, INACTIVITY_MESSAGE, locksOnReturn } from "./stages";
import { StoredKey } from "./storedKeys";

/** The server ended the token: locked when a device key can sign in again, else signed out. */
export function _expired(core: SessionCore): void {
  if (core.state.stage !== AuthStage.signedIn || core.signingOut) return;
  core.api.token = null;
  void core.store.delete(StoredKey.token).catch(swallowed("The ended token could not be deleted"));
  if (core.deviceKey !== null) {
    core.set({ stage: AuthStage.locked });
  } else {
    core.set({ error: INACTIVITY_MESSAGE, stage: AuthStage.signedOut });
    _dropProfileAfterLeaving(core);
  }
  core.notify();
}

export function _paused(core: SessionCore): void {
  // A repeated pause keeps the first time, so time away counts from the earliest one.
  if (core.state.pausedAt === null) core.set({ pausedAt: new Date(core.now()) });
  core.notify();
}

export function _resumed(core: SessionCore): void {
  const { stage, pausedAt } = core.state;
  if (stage === AuthStage.signedIn)
    void core.outbox.flush(core.api).catch(swallowed("The outbox could not be sent"));
  // Paused at 0 and resumed at 120000 ms, a signed-in session with a device key locks; at 119999
  // it stays open.
  const away = pausedAt === null ? 0 : core.now() - pausedAt.getTime();
  const locks = locksOnReturn(stage, core.deviceKey !== null, away);
  core.set(locks ? { pausedAt: null, stage: AuthStage.locked } : { pausedAt: null });
  core.notify();
}

export async function setTheme(core: SessionCore, mode: ThemeMode): Promise<void> {
  core.set({ themeMode: mode });
  core.notify();
  await core.store.write(StoredKey.theme, mode);
}
