/*
 * Drives a Session through starting, signing in, unlocking, expiring and signing out, against
 * scripted server answers and fake phone services. testSession hands over the session with its
 * api, server, outbox and platform. A case seeds the stored entries, scripts answers with
 * server.on and calls restore before it signs in or unlocks. A later server.on for the same
 * request replaces the earlier answer, which lets one test pass through several situations. The
 * checks then look at the stage, the secure store, the files and the requests that were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import {
  FakeOutbox,
  offline,
  refused,
  ScriptedServer,
  sampleProfile,
  type TestSession,
  testSession,
} from "../../test/session";
import { Api } from "../api/Api";
import { UNREACHABLE } from "../api/messages";
import type { Outbox } from "../outbox/Outbox";
import { Session } from "./Session";
import { AccountDebt, AuthStage, INACTIVITY_MESSAGE, START_FAILURE_MESSAGE } from "./stages";
import type { SessionState } from "./state";

const PASSWORD = "pw";

/** A session that has restored into `signedIn` with the sample profile. */
async function signedIn(stored: Record<string, string> = {}): Promise<TestSession> {
  // A stored token without a device key leads straight to signedIn. A caller that adds device_key
  // stops at locked instead and has to call unlock before it can count on being signed in.
  const t = testSession({ stored: { token: "t0", ...stored } });
  // The answer offers a key too, but the registration after a plain start takes just the id. Tests
  // below rely on deviceKey staying null here.
  t.server.on("POST", "auth/device", { deviceId: "d-new", deviceKey: "k-new" });
  await t.session.restore();
  return t;
}

/**
 * One start: what the phone had stored, what the profile read answers, and where restore must end.
 * An undefined me leaves the server's default answer in place, and a missing debt is compared as
 * null.
 */
interface RestoreRow {
  name: string;
  stored: Record<string, string>;
  me: Record<string, unknown> | FakeAnswer | undefined;
  stage: AuthStage;
  error: string | null;
  debt?: AccountDebt;
}

describe("restore", () => {
  // A token with a device key ends locked, with a profile and offline alike. With a token alone
  // the profile read decides: a profile signs in, the two 403 codes lead to owed, a 401 signs out
  // silently, and another refusal or a malformed profile signs out with a message. A device key
  // without a token is not enough to lock.
  it.each<RestoreRow>([
    {
      name: "no token",
      stored: {},
      me: undefined,
      stage: AuthStage.signedOut,
      error: null,
    },
    {
      name: "a device key without a token",
      stored: { device_key: "k1" },
      me: undefined,
      stage: AuthStage.signedOut,
      error: null,
    },
    {
      name: "token and device key",
      stored: { token: "t0", device_key: "k1" },
      me: sampleProfile(),
      stage: AuthStage.locked,
      error: null,
    },
    {
      name: "token and device key, offline",
      stored: { token: "t0", device_key: "k1" },
      me: offline(),
      stage: AuthStage.locked,
      error: null,
    },
    {
      name: "token only",
      stored: { token: "t0" },
      me: sampleProfile(),
      stage: AuthStage.signedIn,
      error: null,
    },
    {
      name: "token only, a new password owed",
      stored: { token: "t0" },
      me: refused(403, "change_password"),
      stage: AuthStage.owed,
      debt: AccountDebt.newPassword,
      error: null,
    },
    {
      name: "token only, two-step set-up owed",
      stored: { token: "t0" },
      me: refused(403, "mfa_setup"),
      stage: AuthStage.owed,
      debt: AccountDebt.twoStepSetup,
      error: null,
    },
    {
      name: "token only, signed out by the server",
      stored: { token: "t0" },
      me: refused(401, "signed_out", "Ended"),
      stage: AuthStage.signedOut,
      error: null,
    },
    {
      name: "token only, refused otherwise",
      stored: { token: "t0" },
      me: refused(500, null, "Zelvo is down"),
      stage: AuthStage.signedOut,
      error: "Zelvo is down",
    },
    {
      name: "token only, a profile without its user id",
      stored: { token: "t0" },
      me: { fullName: "No Id", email: "a@b.c" },
      stage: AuthStage.signedOut,
      error: START_FAILURE_MESSAGE,
    },
    {
      name: "token only, a profile with a number among its modules",
      stored: { token: "t0" },
      me: sampleProfile({ modules: ["sales", 3] }),
      stage: AuthStage.signedOut,
      error: START_FAILURE_MESSAGE,
    },
  ])("$name gives $stage", async ({ stored, me, stage, error, debt }) => {
    const t = testSession({ stored });
    if (me) t.server.on("GET", "me", me);
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    const heard = vi.fn();
    t.session.subscribe(heard);
    await t.session.restore();
    expect(t.session.stage).toBe(stage);
    expect(t.session.error).toBe(error);
    expect(t.session.debt).toBe(debt ?? null);
    // Listeners are told even in the rows that end signedOut.
    expect(heard).toHaveBeenCalled();
    // restore may resolve before the registration request has gone out, so the count is waited for
    // instead of read at once.
    await vi.waitFor(() => {
      // Only a clean token-only start registers the phone.
      expect(t.server.callsTo("auth/device")).toHaveLength(stage === AuthStage.signedIn ? 1 : 0);
    });
  });

  it("a fault in opening the outbox after the profile read ends signed out with the same message", async () => {
    const t = testSession({ stored: { token: "t0" } });
    // The stored entries hold no scope, so the outbox is opened once the profile has told whose it
    // is. That makes this a fault after a successful read, not a refused one.
    t.outbox.openFor = async () => {
      throw new Error("disk full");
    };
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.session.error).toBe(START_FAILURE_MESSAGE);
    // The fault lies with the phone and not with the token, which stays stored so that a later
    // start can try it again.
    expect(t.platform.secureStore.entries.get("token")).toBe("t0");
  });

  // What a former installation stored must not sign anybody in. The store is emptied, the e-mail
  // and name stay blank and no request goes out, although a token was there. The marker file tells
  // the next start that this installation has already run.
  it("wipes what a former installation left on the first start, and creates the marker", async () => {
    const t = testSession({ stored: { token: "old", email: "x@y.z", name: "X" }, freshInstall: true });
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.session.email).toBe("");
    expect(t.session.firstName).toBe("");
    expect(t.platform.secureStore.entries.size).toBe(0);
    expect(t.platform.files.files.has("/support/.installed")).toBe(true);
    expect(t.server.calls).toHaveLength(0);
  });

  it("a failing store drops the token in memory but keeps it stored", async () => {
    const t = testSession({ stored: { token: "t0" } });
    // Bound before the method is replaced, so the other keys still reach the fake store's own
    // read.
    const read = t.platform.secureStore.read.bind(t.platform.secureStore);
    t.platform.secureStore.read = async (key) => {
      if (key === "scope") throw new Error("store broken");
      return read(key);
    };
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    // Memory and store part ways here: without its token the api can't act as signed in, while the
    // stored copy survives for a start on which the store works.
    expect(t.api.token).toBeNull();
    expect(t.platform.secureStore.entries.get("token")).toBe("t0");
  });

  // A stored value that is none of the three known modes falls back to system, as sepia does.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["sepia", "system"],
  ])("a stored theme %s starts as %s", async (stored, mode) => {
    const t = testSession({ stored: { theme: stored } });
    await t.session.restore();
    expect(t.session.themeMode).toBe(mode);
  });

  it("opens the last user's cache and outbox before the profile is read", async () => {
    const t = testSession({
      stored: { token: "t0", device_key: "k", scope: "u1", biometric_offered: "yes" },
    });
    // Filled in while the server answers the profile read, so it shows what was open at that
    // moment and not what restore left behind. Opening the cache later would leave this null or
    // without the user's folder.
    let cacheAtRead: string | null = null;
    t.server.on("GET", "me", () => {
      cacheAtRead = t.api.cacheDir;
      return sampleProfile();
    });
    await t.session.restore();
    expect(cacheAtRead).toBe("/support/offline/u1");
    // The first outbox opened belongs to the stored scope, before the profile could name a user.
    expect(t.outbox.opened[0]).toBe("u1");
    expect(t.outbox.watched).toBeGreaterThan(0);
    expect(t.session.biometricOffered).toBe(true);
  });

  it("runs once, however often it is called", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    // The second call starts while the first is still running, so both must share one restore. Two
    // separate runs would read the profile twice.
    await Promise.all([t.session.restore(), t.session.restore()]);
    expect(t.server.callsTo("me")).toHaveLength(1);
  });

  it("labels the biometrics the phone has", async () => {
    const t = testSession();
    // Face comes out as the label although fingerprint is listed first. In the second half the
    // phone reports support but lists no kinds, and then there is no label at all.
    t.platform.biometrics.support = { supported: true, kinds: ["fingerprint", "face"] };
    await t.session.restore();
    expect(t.session.biometricLabel).toBe("face unlock");
    const none = testSession();
    none.platform.biometrics.support = { supported: true, kinds: [] };
    await none.session.restore();
    expect(none.session.biometricLabel).toBeNull();
  });

  // The third column marks a first start. There the hint must say signedOut in spite of the stored
  // token, because that token is about to be wiped.
  it.each<[string, Record<string, string>, boolean, AuthStage]>([
    ["no token", {}, false, AuthStage.signedOut],
    ["a token", { token: "t0" }, false, AuthStage.signedIn],
    ["a token and a device key", { token: "t0", device_key: "k1" }, false, AuthStage.locked],
    ["a first start, whatever a former installation left", { token: "old" }, true, AuthStage.signedOut],
  ])(
    "with %s, tells once where it is heading before the profile is read",
    async (_, stored, freshInstall, likely) => {
      const heard: string[] = [];
      const t = testSession({
        stored,
        freshInstall,
        onLikelyStage: (stage) => heard.push(`likely ${stage}`),
      });
      t.server.on("POST", "auth/device", { deviceId: "d1" });
      t.server.on("GET", "me", () => {
        heard.push("me");
        return sampleProfile();
      });
      await t.session.restore();
      // The hint and the profile read write into one list, so the first place proves the hint came
      // before the request. The count that follows proves it came once.
      expect(heard[0]).toBe(`likely ${likely}`);
      expect(heard.filter((h) => h.startsWith("likely"))).toHaveLength(1);
    },
  );

  it("marks the phone rooted before the first request, however late the check answers", async () => {
    const t = testSession({
      stored: { token: "t0" },
      // Answers after 20 ms, later than the fakes need for the rest of the start. restore has to
      // wait for it, or the first request would go out without the mark.
      isRooted: () => new Promise((answer) => setTimeout(() => answer(true), 20)),
    });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    // Null stands for a read that never happened, which keeps it apart from a read made with the
    // mark still false.
    let rootedAtRead: boolean | null = null;
    t.server.on("GET", "me", () => {
      rootedAtRead = t.api.rooted;
      return sampleProfile();
    });
    await t.session.restore();
    expect(rootedAtRead).toBe(true);
    expect(t.session.rooted).toBe(true);
  });

  // The hint is a convenience for the caller, so an exception thrown from it must not stop the
  // start.
  it("a failing hint does not hold restore up", async () => {
    const t = testSession({
      onLikelyStage: () => {
        throw new Error("no page to load");
      },
    });
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.signedOut);
  });
});

describe("signIn", () => {
  it("sends the e-mail and company trimmed and remembers them in their cases", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: false });
    await t.session.signIn("  Amina@Kampala.TEST ", PASSWORD, " ktl ");
    expect(t.server.callsTo("auth/login")[0].body).toEqual({
      email: "Amina@Kampala.TEST",
      password: PASSWORD,
      companyCode: "ktl",
    });
    expect(t.session.email).toBe("amina@kampala.test");
    expect(t.session.companyCode).toBe("KTL");
    expect(t.platform.secureStore.entries.get("email")).toBe("amina@kampala.test");
    expect(t.platform.secureStore.entries.get("token")).toBe("t1");
    expect(t.session.stage).toBe(AuthStage.signedIn);
  });

  // An answer with choose is a question and not yet a sign-in. The stage stays, nothing is stored
  // and no listener is called; the caller shows the choices and calls signIn again with a code.
  // The second choice shows that an empty code is a valid one.
  it("returns the company choice and changes nothing else", async () => {
    const t = testSession();
    await t.session.restore();
    const choose = [
      { code: "KTL", name: "Kampala Traders Ltd" },
      { code: "", name: "Platform administration" },
    ];
    t.server.on("POST", "auth/login", { choose });
    const heard = vi.fn();
    t.session.subscribe(heard);
    expect(await t.session.signIn("a@b.c", PASSWORD)).toEqual(choose);
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.platform.secureStore.entries.size).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  // The empty text has to reach the server as it is, since it stands for the choice of no company.
  // An administrator's sign-in then completes without registering the phone.
  it("sends and remembers an empty company code when support staff choose none", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1" });
    t.server.on("GET", "me", sampleProfile({ company: null, isPlatformAdmin: true }));
    await t.session.signIn("s@zelvo.test", PASSWORD, "");
    expect(t.server.callsTo("auth/login")[0].body).toMatchObject({ companyCode: "" });
    expect(t.session.companyCode).toBe("");
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.server.callsTo("auth/device")).toHaveLength(0);
  });

  it("as another e-mail deletes the old device key before the new token is stored", async () => {
    const t = testSession({ stored: { email: "old@x.test", device_key: "k-old", device_id: "d-old" } });
    await t.session.restore();
    const order: string[] = [];
    const store = t.platform.secureStore;
    // The originals are bound first, so the wrappers can log each step and still change the store.
    const [write, del] = [store.write.bind(store), store.delete.bind(store)];
    store.write = async (k, v) => {
      order.push(`write ${k}`);
      return write(k, v);
    };
    store.delete = async (k) => {
      order.push(`delete ${k}`);
      return del(k);
    };
    // Asking for a code stops the sign-in at mfa, ahead of the profile read.
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    await t.session.signIn("new@x.test", PASSWORD);
    // The old key, id and scope must go before the new token is written. If the app stopped
    // between the two steps in the other order, one person's token would lie beside another
    // person's device key.
    expect(order.slice(0, 4)).toEqual([
      "delete device_key",
      "delete device_id",
      "delete scope",
      "write token",
    ]);
    expect(t.session.deviceKey).toBeNull();
    expect(t.session.deviceId).toBeNull();
  });

  it("as another e-mail after an expiry never reads the last user's offline copies", async () => {
    const t = testSession({ stored: { token: "t0", scope: "u1", email: "amina@kampala.test" } });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    await t.session.restore();
    // The offline copy is written in the background. Waiting for it makes sure there really is a
    // profile of the last user that the next sign-in could wrongly pick up.
    await vi.waitFor(() => expect(t.platform.files.files.has("/support/offline/u1/me_.json")).toBe(true));
    t.server.on("GET", "home", refused(401, "signed_out"));
    await t.session.api.get("home").catch(() => {});
    expect(t.session.stage).toBe(AuthStage.signedOut);

    t.server.on("POST", "auth/login", { token: "t-bob" });
    // Bob's profile can't be fetched. Had the scope u1 stayed in place, the cached profile of
    // Amina could have answered instead, so the sign-in has to fail with status 0 and leave no
    // profile.
    t.server.on("GET", "me", offline());
    await expect(t.session.signIn("bob@other.test", PASSWORD)).rejects.toMatchObject({ status: 0 });
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.session.profile).toBeNull();
    expect(t.platform.secureStore.entries.has("scope")).toBe(false);
  });

  it("as the same e-mail keeps the device key", async () => {
    const t = testSession({ stored: { email: "amina@kampala.test", device_key: "k1" } });
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    // Differs from the stored e-mail in case and in a leading space, yet counts as the same
    // person, so k1 is kept.
    await t.session.signIn(" AMINA@kampala.test", PASSWORD);
    expect(t.session.deviceKey).toBe("k1");
  });

  it("moves through the two-step code; a wrong code stays at mfa", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    // Offers a key that must not be taken. Only the id is expected at the end of this test,
    // because nobody turned on biometric unlock.
    t.server.on("POST", "auth/device", { deviceId: "d1", deviceKey: "ignored" });
    await t.session.signIn("a@b.c", PASSWORD);
    expect(t.session.stage).toBe(AuthStage.mfa);
    t.server.on("POST", "auth/mfa", refused(422, "bad_code", "That code is not right."));
    // The refusal is passed on to the caller and the stage stays at mfa, so another code can be
    // tried with the same token.
    await expect(t.session.submitCode("111111")).rejects.toThrow("That code is not right.");
    expect(t.session.stage).toBe(AuthStage.mfa);
    t.server.on("POST", "auth/mfa", { ok: true });
    // The code is trimmed before it is sent, as the body of the second request shows.
    await t.session.submitCode(" 246810 ");
    expect(t.server.callsTo("auth/mfa")[1].body).toEqual({ code: "246810" });
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.session.deviceId).toBe("d1");
    expect(t.session.deviceKey).toBeNull();
  });

  it("cancelMfa forgets the half-made sign-in", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    await t.session.signIn("a@b.c", PASSWORD);
    // Login has already handed over a token by the time the code is asked for. Cancelling has to
    // remove it from the api and from the store, or the next start would find it.
    await t.session.cancelMfa();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.api.token).toBeNull();
    expect(t.platform.secureStore.entries.has("token")).toBe(false);
  });

  it("a profile answering a debt gives owed without registering the phone", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1" });
    t.server.on("GET", "me", refused(403, "mfa_setup"));
    // Null means that no company has to be chosen. It does not mean signed in, so the stage has to
    // be looked at as well.
    expect(await t.session.signIn("a@b.c", PASSWORD)).toBeNull();
    expect(t.session.stage).toBe(AuthStage.owed);
    expect(t.session.debt).toBe(AccountDebt.twoStepSetup);
    expect(t.server.callsTo("auth/device")).toHaveLength(0);

    // Settling one debt may meet the next.
    t.server.on("GET", "me", refused(403, "change_password"));
    // accountSettled reads the profile again. The stage stays owed while that read meets another
    // debt, and the phone is registered after a read that finally gives a profile.
    await t.session.accountSettled();
    expect(t.session.debt).toBe(AccountDebt.newPassword);
    t.server.on("GET", "me", sampleProfile());
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    await t.session.accountSettled();
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.session.debt).toBeNull();
  });

  it("a profile refused otherwise signs out and passes the failure on", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1" });
    t.server.on("GET", "me", refused(500, null, "Down"));
    // A sign-in has a caller waiting, so the failure reaches it as an exception. The token that
    // had just been accepted is removed again from the store.
    await expect(t.session.signIn("a@b.c", PASSWORD)).rejects.toThrow("Down");
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.platform.secureStore.entries.has("token")).toBe(false);
  });
});

describe("device state", () => {
  // Reads the key and the id together, because the cases below turn on which of the two survives a
  // step.
  const keyAndId = (t: TestSession) => [t.session.deviceKey, t.session.deviceId];

  it("first completed sign-in gets an id but no key", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1" });
    // The server offers both, but a first sign-in keeps d1 and leaves the key unset. Holding a key
    // would make the next start lock.
    t.server.on("POST", "auth/device", { deviceId: "d1", deviceKey: "k1" });
    await t.session.signIn("a@b.c", PASSWORD);
    expect(keyAndId(t)).toEqual([null, "d1"]);
    expect(t.server.callsTo("auth/device")[0].body).toEqual({ name: "Android phone", platform: "android" });
  });

  it("enableBiometric confirmed takes both from the registration, replacing the old record", async () => {
    const t = await signedIn({ device_id: "d0" });
    // The registration begun by the start has to finish first. The later check expects d-new as
    // the record to replace, and d0 would still be held before that.
    await vi.waitFor(() => expect(t.session.deviceId).toBe("d-new"));
    t.server.on("POST", "auth/device", { deviceId: "d2", deviceKey: "k2" });
    // This registration follows a confirmed prompt, so its key is kept along with its id. The
    // offer is also marked as made, in memory and in the store.
    expect(await t.session.enableBiometric()).toBe(true);
    expect(keyAndId(t)).toEqual(["k2", "d2"]);
    expect(t.server.callsTo("auth/device").at(-1)?.body).toMatchObject({ replaces: "d-new" });
    expect(t.platform.biometrics.prompts.at(-1)?.reason).toBe(
      "Confirm it’s you to turn on fingerprint unlock",
    );
    expect(t.session.biometricOffered).toBe(true);
    expect(t.platform.secureStore.entries.get("biometric_offered")).toBe("yes");
  });

  it("a registration answering no key still takes its id, and enableBiometric gives no", async () => {
    const t = await signedIn({ device_id: "d0" });
    await vi.waitFor(() => expect(t.session.deviceId).toBe("d-new"));
    // Without a key there is nothing to unlock with, hence the false. The new id is still stored,
    // so that the session goes on naming the record the server answered with.
    t.server.on("POST", "auth/device", { deviceId: "d5" });
    expect(await t.session.enableBiometric()).toBe(false);
    expect(keyAndId(t)).toEqual([null, "d5"]);
    expect(t.platform.secureStore.entries.get("device_id")).toBe("d5");
  });

  it("enableBiometric not confirmed changes nothing", async () => {
    const t = await signedIn();
    // A dismissed prompt ends the attempt before a key is taken.
    t.platform.biometrics.outcome = "cancelled";
    expect(await t.session.enableBiometric()).toBe(false);
    expect(t.session.deviceKey).toBeNull();
  });

  it("a platform administrator never registers, so enableBiometric gives no", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("GET", "me", sampleProfile({ company: null, isPlatformAdmin: true }));
    await t.session.restore();
    // Administrators are not registered, so no answer could bring a key. The result is false and
    // no request is sent.
    expect(await t.session.enableBiometric()).toBe(false);
    expect(t.server.callsTo("auth/device")).toHaveLength(0);
  });

  it("disableBiometric drops the key and registers again without one", async () => {
    const t = await signedIn({ device_key: "k1", device_id: "d1" });
    t.server.on("GET", "me", sampleProfile());
    t.platform.biometrics.outcome = "ok";
    // The stored key made restore stop at locked, and this brings the session to signedIn.
    await t.session.unlock();
    // Offers k3, which must be passed over: after switching off, the phone takes the new id and
    // holds no key in memory or in the store.
    t.server.on("POST", "auth/device", { deviceId: "d3", deviceKey: "k3" });
    await t.session.disableBiometric();
    expect(keyAndId(t)).toEqual([null, "d3"]);
    expect(t.platform.secureStore.entries.has("device_key")).toBe(false);
  });

  it("adoptToken drops the key and, signed in, gets a new one when one was held", async () => {
    const t = await signedIn({ device_key: "k1", device_id: "d1" });
    await t.session.unlock();
    t.server.on("POST", "auth/device", { deviceId: "d4", deviceKey: "k4" });
    // The key k1 goes with the token it belonged to. Because one was held and the session is
    // signedIn, a new registration follows and its key k4 is taken, so biometric unlock stays on.
    await t.session.adoptToken("t-new");
    expect(t.api.token).toBe("t-new");
    expect(keyAndId(t)).toEqual(["k4", "d4"]);
    expect(t.platform.secureStore.entries.get("token")).toBe("t-new");
  });

  // Before signedIn no registration follows, so the key is dropped without a successor while the
  // id d1 stays.
  it("adoptToken outside signedIn only drops the key", async () => {
    const t = testSession({ stored: { token: "t0", device_key: "k1", device_id: "d1" } });
    t.server.on("GET", "me", refused(403, "change_password"));
    await t.session.restore();
    await t.session.adoptToken("t-new");
    expect(keyAndId(t)).toEqual([null, "d1"]);
    expect(t.server.callsTo("auth/device")).toHaveLength(0);
  });

  // Keeping the fingerprint leaves the key and id on the phone and tells the server so through
  // keepFingerprint. Forgetting it clears both and sends the id alone. The token and the scope are
  // removed in either row.
  it.each([
    [false, "k1", "d1", { deviceId: "d1", keepFingerprint: true }],
    [true, null, null, { deviceId: "d1" }],
  ])("signOut forgetting the fingerprint %s leaves key %s", async (forget, key, id, body) => {
    const t = await signedIn({ device_key: "k1", device_id: "d1" });
    await t.session.unlock();
    t.server.on("POST", "auth/logout", { ok: true });
    await t.session.signOut({ forgetFingerprint: forget });
    expect(keyAndId(t)).toEqual([key, id]);
    expect(t.server.callsTo("auth/logout")[0].body).toEqual(body);
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.platform.secureStore.entries.has("token")).toBe(false);
    expect(t.platform.secureStore.entries.has("scope")).toBe(false);
  });

  it("signOut without a connection still clears everything and reaches signedOut", async () => {
    const t = await signedIn();
    // Signing out must not depend on the server. The token and the cache go even when the request
    // can't be delivered.
    t.server.on("POST", "auth/logout", offline());
    await t.session.signOut();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.cacheClears()).toBe(1);
    expect(t.api.token).toBeNull();
  });
});

describe("unlock", () => {
  // Restores with a token and a device key and insists on locked, so a case that starts from
  // another stage fails here. The argument is the answer to the profile read: a profile, a refusal
  // or no connection.
  async function locked(me: unknown = sampleProfile()) {
    const t = testSession({ stored: { token: "t0", device_key: "k1", device_id: "d1" } });
    t.server.on("GET", "me", me as never);
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.locked);
    return t;
  }

  // An unlock through the server replaces the token, the key and the id together.
  const serverUnlock = { token: "t2", deviceKey: "k2", deviceId: "d2", mfaRequired: false };

  it("a dismissed prompt changes nothing", async () => {
    const t = await locked();
    t.platform.biometrics.outcome = "cancelled";
    // unlock gives null both for a dismissed prompt and for success, and a text for a failure to
    // show. The stage is what tells the first two apart.
    expect(await t.session.unlock()).toBeNull();
    expect(t.session.stage).toBe(AuthStage.locked);
    expect(t.platform.biometrics.prompts[0]).toEqual({
      reason: "Unlock Zelvo",
      options: { allowDeviceCredential: true },
    });
  });

  it("with a working token and two-step off unlocks on the phone", async () => {
    const t = await locked();
    expect(await t.session.unlock()).toBeNull();
    expect(t.session.stage).toBe(AuthStage.signedIn);
    // The token t0 still works and two-step is off, so the prompt on the phone is enough and the
    // unlock request is left out.
    expect(t.server.callsTo("auth/unlock")).toHaveLength(0);
  });

  it("offline with the profile of the last run works offline", async () => {
    const t = await locked();
    // The profile read during restore went through, and this one fails. The session goes on with
    // the profile it already has.
    t.server.on("GET", "me", offline());
    expect(await t.session.unlock()).toBeNull();
    expect(t.session.stage).toBe(AuthStage.signedIn);
  });

  it("offline without a profile returns the message and stays locked", async () => {
    // Here the read during restore failed as well, so there is no profile to work with. Compare
    // the case above, where the same failure still unlocks.
    const t = await locked(offline());
    expect(await t.session.unlock()).toMatch(/No connection/);
    expect(t.session.stage).toBe(AuthStage.locked);
  });

  it("with two-step on goes through the server, rotating the key", async () => {
    const t = await locked(sampleProfile({ twoStepOn: true }));
    t.server.on("POST", "auth/unlock", serverUnlock);
    expect(await t.session.unlock()).toBeNull();
    expect(t.server.callsTo("auth/unlock")[0].body).toEqual({ deviceKey: "k1" });
    // The old key is spent once the server has answered. All three values must change, and the new
    // key must reach the store, or the next unlock would present k1 again.
    expect([t.api.token, t.session.deviceKey, t.session.deviceId]).toEqual(["t2", "k2", "d2"]);
    expect(t.platform.secureStore.entries.get("device_key")).toBe("k2");
    expect(t.session.stage).toBe(AuthStage.signedIn);
  });

  it("with two-step on and no connection returns the network message and stays locked", async () => {
    const t = await locked(sampleProfile({ twoStepOn: true }));
    t.server.on("POST", "auth/unlock", offline());
    expect(await t.session.unlock()).toMatch(/No connection/);
    expect(t.session.stage).toBe(AuthStage.locked);
    // Without an answer no new key exists, so k1 is kept for another try.
    expect(t.session.deviceKey).toBe("k1");
  });

  it("after expiry goes straight to the server; mfaRequired moves to mfa", async () => {
    // A key and an e-mail without a token, as an expiry leaves them. There is no token to try on
    // the phone, so the key goes to the server at once. The profile is not read while a code is
    // still owed.
    const t = testSession({ stored: { device_key: "k1", email: "a@b.c" } });
    await t.session.restore();
    t.server.on("POST", "auth/unlock", { ...serverUnlock, mfaRequired: true });
    expect(await t.session.signInWithBiometric()).toBeNull();
    expect(t.server.callsTo("me")).toHaveLength(0);
    expect(t.session.stage).toBe(AuthStage.mfa);
  });

  it("refused with 401 forgets the key, the token and the profile, so the next start asks for a password", async () => {
    const t = await locked(sampleProfile({ twoStepOn: true }));
    // A 401 to the unlock itself means the key is no good any more, unlike a lost connection.
    // Keeping either the key or the token would lead to a wrong start next time.
    t.server.on("POST", "auth/unlock", refused(401, "device_unknown", "Set up again."));
    expect(await t.session.unlock()).toBe("Set up again.");
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.session.error).toBe("Set up again.");
    expect(t.session.profile).toBeNull();
    expect(t.api.token).toBeNull();
    const entries = t.platform.secureStore.entries;
    expect([entries.has("device_key"), entries.has("token")]).toEqual([false, false]);

    // A second session over what was left in the store plays the next start. It comes up signedOut
    // and not locked.
    const next = testSession({ stored: Object.fromEntries(entries) });
    await next.session.restore();
    expect(next.session.stage).toBe(AuthStage.signedOut);
  });

  it.each([
    ["on the phone", false],
    ["through the server", true],
  ])("meeting a debt %s moves to owed", async (_, server) => {
    const t = await locked(server ? sampleProfile({ twoStepOn: true }) : sampleProfile());
    if (server) {
      // The profile answer is switched from inside the unlock answer. restore has already read a
      // profile with two-step on, which sends the unlock to the server, and the read after it
      // meets the debt.
      t.server.on("POST", "auth/unlock", () => {
        t.server.on("GET", "me", refused(403, "change_password"));
        return serverUnlock;
      });
    } else {
      t.server.on("GET", "me", refused(403, "change_password"));
    }
    expect(await t.session.unlock()).toBeNull();
    expect(t.session.stage).toBe(AuthStage.owed);
    expect(t.session.debt).toBe(AccountDebt.newPassword);
  });
});

describe("expiry and the lock after time away", () => {
  beforeEach(() => {
    // Just these three are faked, so the tests can move the clock themselves while promises go on
    // resolving as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.setSystemTime(new Date(2030, 0, 1, 10, 0, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The limit is 120,000 ms, two minutes, and reaching it exactly is enough to lock. 100 ms less
  // keeps the session open.
  it.each([
    [119_900, AuthStage.signedIn],
    [120_000, AuthStage.locked],
  ])("back after %i ms with a device key gives %s", async (away, stage) => {
    const t = await signedIn({ device_key: "k1" });
    await t.session.unlock();
    t.platform.lifecycle.pause();
    vi.advanceTimersByTime(away);
    t.platform.lifecycle.resume();
    expect(t.session.stage).toBe(stage);
  });

  it("measures from the first of several pauses", async () => {
    const t = await signedIn({ device_key: "k1" });
    await t.session.unlock();
    t.platform.lifecycle.pause();
    vi.advanceTimersByTime(100_000);
    t.platform.lifecycle.pause();
    // 100,000 and 20,000 ms add up to the limit when counted from the first pause. Counted from
    // the second it would be 20,000, and the session would stay open.
    vi.advanceTimersByTime(20_000);
    t.platform.lifecycle.resume();
    expect(t.session.stage).toBe(AuthStage.locked);
  });

  it("never locks without a device key, and flushes the outbox on every return", async () => {
    const t = await signedIn();
    for (let i = 0; i < 2; i++) {
      t.platform.lifecycle.pause();
      // Ten minutes, five times the limit, so it is the missing key that prevents the lock. Two
      // returns give two flushes.
      vi.advanceTimersByTime(600_000);
      t.platform.lifecycle.resume();
    }
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.outbox.flushes).toBe(2);
  });

  it("a signed-out answer locks when a device key is held", async () => {
    const t = await signedIn({ device_key: "k1" });
    await t.session.unlock();
    t.server.on("GET", "home", refused(401, "signed_out"));
    await expect(t.api.get("home")).rejects.toThrow();
    // With a key the person can get back in without a password, so the stage is locked and no
    // message is shown. The token is gone, which sends the next unlock to the server.
    expect(t.session.stage).toBe(AuthStage.locked);
    expect(t.api.token).toBeNull();
    expect(t.session.error).toBeNull();
  });

  it("a signed-out answer without a key signs out with the inactivity message; the profile goes 600 ms later", async () => {
    const t = await signedIn();
    // The code mfa_pending on a 401 ends the session too, not just signed_out.
    t.server.on("GET", "home", refused(401, "mfa_pending"));
    await expect(t.api.get("home")).rejects.toThrow();
    expect(t.session.stage).toBe(AuthStage.signedOut);
    expect(t.session.error).toBe(INACTIVITY_MESSAGE);
    // The stage changes at once, but the profile remains for another 600 ms. At 599 it is still
    // there and one more millisecond removes it, so readers of profile must not take it as proof
    // of being signed in.
    vi.advanceTimersByTime(599);
    expect(t.session.profile).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(t.session.profile).toBeNull();
  });

  it("a quick sign-in again keeps the new profile when the last one's 600 ms are up", async () => {
    const t = await signedIn();
    // Starts the 600 ms after which the old profile is dropped. The new sign-in has to outlive
    // that timer.
    await t.session.signOut();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: false });
    // Holds the sign-in between its profile read and the signed-in stage, as a slow store does.
    let open: (() => void) | undefined;
    const openFor = t.outbox.openFor.bind(t.outbox);
    t.outbox.openFor = (id) => new Promise<void>((done) => (open = done)).then(() => openFor(id));
    const signingIn = t.session.signIn("amina@example.com", "pw");
    // Once open is set, the sign-in has reached the outbox and is held there. The 600 ms then run
    // out at the worst moment, with the new profile read but the stage not yet signedIn.
    await vi.waitFor(() => expect(open).toBeDefined());
    vi.advanceTimersByTime(600);
    open?.();
    await signingIn;
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.session.profile).not.toBeNull();
  });

  // In these stages a 401 on some other request is not news: a locked session is already closed
  // and an owed one is waiting for its debt. Stage and token both stay as they were.
  it.each([
    ["locked", { token: "t0", device_key: "k1" }, sampleProfile()],
    ["owed", { token: "t0" }, refused(403, "change_password")],
  ])("a signed-out answer while %s changes nothing", async (_, stored, me) => {
    const t = testSession({ stored });
    t.server.on("GET", "me", me);
    await t.session.restore();
    const before = t.session.stage;
    t.server.on("GET", "home", refused(401, "signed_out"));
    await expect(t.api.get("home")).rejects.toThrow();
    expect(t.session.stage).toBe(before);
    expect(t.api.token).toBe("t0");
  });

  it("the session's own sign-out meeting a 401 neither locks nor shows the inactivity message", async () => {
    const t = await signedIn({ device_key: "k1" });
    await t.session.unlock();
    const stages: string[] = [];
    // Records the stage at each notification, so a brief passage through locked would show up as
    // an extra entry. One entry is expected, although the logout is itself answered with a 401.
    t.session.subscribe(() => stages.push(t.session.stage));
    t.server.on("POST", "auth/logout", refused(401, "signed_out", "Ended"));
    await t.session.signOut({ forgetFingerprint: true });
    expect(stages).toEqual([AuthStage.signedOut]);
    expect(t.session.error).toBeNull();
  });
});

describe("support access", () => {
  // The profile of someone working inside a company through support access.
  const inside = sampleProfile({ company: { name: "Nile", code: "NHW" }, support: { endsAt: "2030-01-01" } });

  it("openCompany posts, clears the cache and reloads the profile", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("GET", "me", sampleProfile({ company: null, isPlatformAdmin: true }));
    await t.session.restore();
    t.server.on("POST", "platform/companies/c%2F1/open", { ok: true });
    t.server.on("GET", "me", inside);
    const heard = vi.fn();
    t.session.subscribe(heard);
    // The slash in the id is encoded, so the request goes to platform/companies/c%2F1/open and
    // stays one path segment.
    await t.session.openCompany("c/1");
    expect(t.cacheClears()).toBe(1);
    expect(t.session.profile?.companyCode).toBe("NHW");
    // Clearing the cache and taking the new profile are told to listeners as one change.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("a refused openCompany changes nothing", async () => {
    const t = testSession({ stored: { token: "t0" } });
    await t.session.restore();
    t.server.on("POST", "platform/companies/c1/open", refused(422, null, "Cancelled"));
    await expect(t.session.openCompany("c1")).rejects.toThrow("Cancelled");
    // The cache is cleared after the server agrees. A refusal must leave the present company's
    // copies alone.
    expect(t.cacheClears()).toBe(0);
  });

  it("leaveCompany clears and reloads even when the server refuses, then passes the failure on", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("GET", "me", inside);
    await t.session.restore();
    t.server.on("POST", "platform/leave", offline());
    t.server.on("GET", "me", sampleProfile({ company: null }));
    // The failure reaches the caller, but the cache is cleared and the profile read again first.
    // The session then follows what the server says about the company, whatever became of the
    // request to leave.
    await expect(t.session.leaveCompany()).rejects.toThrow(/No connection/);
    expect(t.cacheClears()).toBe(1);
    expect(t.session.profile?.hasCompany).toBe(false);
  });

  it("a profile read answering choose_company starts no further read", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("GET", "me", inside);
    await t.session.restore();
    t.server.on("GET", "me", refused(403, "choose_company"));
    await expect(t.session.refreshProfile()).rejects.toThrow();
    // Gives a stray further read time to show itself before the count. The two expected reads are
    // the one in restore and the one in refreshProfile.
    await new Promise((r) => setTimeout(r, 10));
    expect(t.server.callsTo("me")).toHaveLength(2);
  });

  it("choose_company starts one refresh at a time, and the profile read never starts another", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("GET", "me", inside);
    await t.session.restore();
    // Set when the held profile read arrives, and called later to let its answer go.
    let release!: () => void;
    t.server.on("GET", "me", async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      return refused(403, "choose_company");
    });
    t.server.on("GET", "home", refused(403, "choose_company"));
    await expect(t.api.get("home")).rejects.toThrow();
    await expect(t.api.get("home")).rejects.toThrow();
    // One read came from restore and one from the first choose_company answer. The second such
    // answer finds that refresh still running and adds none.
    expect(t.server.callsTo("me")).toHaveLength(2);
    // Now the refresh itself is answered with choose_company. If that started another refresh, the
    // reads would go round without end, so the count must still be 2 after a pause.
    release();
    await vi.waitFor(() => expect(t.server.callsTo("me")).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 10));
    expect(t.server.callsTo("me")).toHaveLength(2);
  });
});

describe("company scope and the queued writes", () => {
  // The text of an outbox file with one waiting sale. Its company field ties the sale to KTL, and
  // the tests below depend on it.
  const queuedSale = JSON.stringify([
    {
      kind: "sale",
      path: "pos/sale",
      body: { clientRef: "r1" },
      label: "Sale of UGX 1",
      at: "2026-03-07T09:00:00.000",
      company: "KTL",
    },
  ]);

  /** A session over a real outbox whose file holds one sale queued in KTL. */
  function withQueuedSale(stored: Record<string, string>) {
    // Filled in by the callback while testSession runs, so it is ready for the return below.
    let outbox!: Outbox;
    const t = testSession({ stored, realOutbox: (real) => (outbox = real) });
    // The file name carries the user id. It is found when u1 is the stored scope or the profile's
    // user.
    t.platform.files.files.set("/support/outbox-u1.json", new TextEncoder().encode(queuedSale));
    t.server.on("POST", "pos/sale", { docNumber: "SAL-1" });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    return { ...t, realOutbox: outbox };
  }
  afterEach(() => vi.useRealTimers());

  it("sends nothing at start-up before the profile is known, and nothing into an owed account", async () => {
    const t = withQueuedSale({ token: "t0", scope: "u1" });
    t.server.on("GET", "me", refused(403, "change_password"));
    await t.session.restore();
    expect(t.session.stage).toBe(AuthStage.owed);
    expect(t.server.callsTo("pos/sale")).toHaveLength(0);
    // The stored scope opened the outbox early, so the sale is known and waiting. It was not sent,
    // because an owed account has given no profile and so no company.
    expect(t.realOutbox.waiting("sale", "KTL")).toBe(1);

    t.server.on("GET", "me", sampleProfile());
    await t.session.accountSettled();
    await vi.waitFor(() => expect(t.server.callsTo("pos/sale")).toHaveLength(1));
    t.realOutbox.stop();
  });

  it("keeps a sale queued in one company out of another's token", async () => {
    const lakeside = sampleProfile({ company: { name: "Lakeside Foods", code: "LSF", currency: "UGX" } });
    const t = withQueuedSale({ token: "t0", scope: "u1" });
    t.server.on("GET", "me", lakeside);
    await t.session.restore();
    expect([t.session.stage, t.api.company]).toEqual([AuthStage.signedIn, "LSF"]);
    // Asks for a flush outright, so the sale stays unsent because of its company and not because
    // nobody tried.
    await t.realOutbox.flush(t.api);
    expect(t.server.callsTo("pos/sale")).toHaveLength(0);
    expect(t.realOutbox.pending.value).toBe(0);
    t.realOutbox.stop();
  });

  it("knows no company between a new token and its profile", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    await t.session.restore();
    expect(t.api.company).toBe("KTL");
    // Starts with a word that can't be a result, since null is the value expected in the end. A
    // read that never happened would leave it standing and fail the test.
    let companyAtRead: string | null = "unread";
    t.server.on("POST", "auth/login", { token: "t1" });
    t.server.on("GET", "me", () => {
      companyAtRead = t.api.company;
      return sampleProfile();
    });
    await t.session.signIn("amina@kampala.test", PASSWORD, "LSF");
    // The session knew KTL before. During the new sign-in the company must read null until the
    // profile names one, even though a code was passed in, so that no queued write is matched with
    // the old company.
    expect(companyAtRead).toBeNull();
  });
});

describe("answers that are not the service's", () => {
  // Each answer has status 200, as a Wi-Fi sign-in page would give. None has the shape of a login
  // answer, so they are reported like a lost connection, with status 0, and no token is taken.
  it.each<[string, FakeAnswer]>([
    ["an HTML page", { status: 200, text: "<html>Wi-Fi sign-in</html>" }],
    ["an answer without a token", { status: 200, json: { ok: true } }],
    ["an empty answer", { status: 200, text: "" }],
    ["a company choice without codes", { status: 200, json: { choose: [{ name: "Kampala" }] } }],
  ])("a sign-in answered with %s fails as no answer, changing nothing", async (_, answer) => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", answer);
    await expect(t.session.signIn("amina@kampala.test", PASSWORD)).rejects.toMatchObject({
      name: "ApiException",
      status: 0,
      message: UNREACHABLE,
    });
    expect([t.session.stage, t.api.token]).toEqual([AuthStage.signedOut, null]);
  });

  it("an unlock answer without its device key shows the no-answer message and keeps the lock", async () => {
    const t = testSession({ stored: { token: "t0", device_key: "k1", device_id: "d1" } });
    t.server.on("GET", "me", sampleProfile({ twoStepOn: true }));
    await t.session.restore();
    // Leaves out deviceKey. The answer counts as a whole or not at all: taking t2 while keeping k1
    // would mix two states, so the old token and key both stay.
    t.server.on("POST", "auth/unlock", { token: "t2", deviceId: "d2" });
    expect(await t.session.unlock()).toBe(UNREACHABLE);
    expect([t.session.stage, t.session.deviceKey, t.api.token]).toEqual([AuthStage.locked, "k1", "t0"]);
  });

  it("a sign-out answer to a token since replaced leaves the new session alone", async () => {
    const t = await signedIn();
    let answer!: () => void;
    // Holds the answer back until the test lets it go, by which time the token has changed.
    t.server.on(
      "GET",
      "home",
      () => new Promise<FakeAnswer>((r) => (answer = () => r(refused(401, "signed_out")))),
    );
    const read = t.api.get("home").catch((e) => e);
    // Waits until the request has reached the server, and so was sent with t0, before the new
    // token is adopted.
    await vi.waitFor(() => expect(answer).toBeTypeOf("function"));
    await t.session.adoptToken("t-new");
    answer();
    // The caller still gets its 401, but the session compares it with a token it no longer uses
    // and stays signedIn.
    expect(await read).toMatchObject({ status: 401 });
    expect([t.session.stage, t.api.token]).toEqual([AuthStage.signedIn, "t-new"]);
  });
});

describe("the first offline start after a sign-in", () => {
  it("opens the shell from the profile that sign-in read", async () => {
    const t = testSession();
    await t.session.restore();
    t.server.on("POST", "auth/login", { token: "t1" });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    await t.session.signIn("amina@kampala.test", PASSWORD);
    // The copy is written after the sign-in has already resolved, so the file is waited for. Its
    // folder is named by the user id.
    await vi.waitFor(() => expect(t.platform.files.files.has("/support/offline/u1/me_.json")).toBe(true));
    const copy = JSON.parse(
      new TextDecoder().decode(t.platform.files.files.get("/support/offline/u1/me_.json")),
    );
    // The copy notes the company it was read in next to the data.
    expect(copy).toMatchObject({ company: "KTL", data: { userId: "u1" } });

    // The app is closed and opened again without a signal.
    const server = new ScriptedServer().on("GET", "me", offline());
    const api = new Api({
      transport: server.transport,
      files: t.platform.files,
      origin: "https://zelvo.test",
    });
    // Built by hand so that it shares the first run's platform, with its stored token and files,
    // while the api and the outbox are new. No device key was stored, so this start ends signedIn
    // and not locked.
    const again = new Session({
      api,
      outbox: new FakeOutbox(),
      platform: t.platform,
      isRooted: async () => false,
      pushToken: async () => null,
      onPushToken: () => () => {},
    });
    await again.restore();
    expect([again.stage, again.profile?.userId, again.error]).toEqual([AuthStage.signedIn, "u1", null]);
  });
});

describe("the snapshot", () => {
  it("is frozen, replaced by a change and handed to listeners once; an equal change keeps it", async () => {
    const t = testSession();
    await t.session.restore();
    const before = t.session.state;
    const heard: SessionState[] = [];
    t.session.subscribe((state) => heard.push(state));
    await t.session.setTheme("dark");
    expect(Object.isFrozen(before)).toBe(true);
    expect(before.themeMode).toBe("system");
    // The listener receives the very change that state now shows, and just once. The snapshot
    // taken earlier still says system, so older copies are not altered.
    expect(heard).toEqual([t.session.state]);
    expect(heard[0]).not.toBe(before);
    expect(heard[0].themeMode).toBe("dark");

    // Setting the theme it already has makes no new snapshot and calls no listener.
    await t.session.setTheme("dark");
    expect(heard).toHaveLength(1);
    // The stage can't be set from outside; an attempt throws and does not pass unnoticed.
    expect(() => Object.assign(t.session, { stage: AuthStage.signedIn })).toThrow(TypeError);
  });

  it("tells whether a device key is held, never the key", async () => {
    const t = testSession({ stored: { device_key: "k-secret" } });
    await t.session.restore();
    expect(t.session.state.biometricEnabled).toBe(true);
    // The snapshot is handed to every listener, so it says that a key is held without containing
    // it.
    expect(JSON.stringify(t.session.state)).not.toContain("k-secret");
  });
});

describe("the sign-in's biometric choice", () => {
  const companies = [
    { code: "KTL", name: "Kampala Traders Ltd" },
    { code: "LSF", name: "Lakeside Foods" },
  ];

  // The choice made with the last signIn call counts. Asking at the first step and leaving it out
  // at the company step gives false, and so does a phone that has no biometrics to offer.
  it.each([
    ["asked at both steps", ["fingerprint"], true, true, true],
    ["dropped at the company step", ["fingerprint"], true, undefined, false],
    ["asked on a phone without biometrics", [], true, true, false],
  ] as const)("%s: the shell takes %s once", async (_, kinds, first, second, taken) => {
    const t = testSession();
    // The rows are readonly because of as const, hence the copy.
    t.platform.biometrics.support = { supported: true, kinds: [...kinds] };
    await t.session.restore();
    // Without a company code the server asks for one, and with a code it signs in, so one script
    // serves both steps.
    t.server.on("POST", "auth/login", (body) => (body.companyCode ? { token: "t1" } : { choose: companies }));
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    expect(await t.session.signIn("a@b.c", PASSWORD, null, { biometricAfterSignIn: first })).toEqual(
      companies,
    );
    await t.session.signIn("a@b.c", PASSWORD, "KTL", { biometricAfterSignIn: second });
    expect(t.session.stage).toBe(AuthStage.signedIn);
    expect(t.session.takeBiometricAfterSignIn()).toBe(taken);
    // Taking the choice uses it up. A second call gives false, so the offer can't come twice from
    // one sign-in.
    expect(t.session.takeBiometricAfterSignIn()).toBe(false);
    expect(t.session.state.biometricAfterSignIn).toBe(false);
  });
});
