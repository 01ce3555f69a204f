/*
 * Drives login, guest login, restore, heartbeat and logout through the calls the host makes,
 * against a fake server and in-memory storage. Before each test, storage and answers are made anew
 * and the module is started; a test then changes `server`, `vault` or `authorize` and makes its
 * call. Outcomes are read from the answer, the requests in `seen`, the storage, or LoginManager,
 * one object shared by all the tests. The clock is faked while setImmediate stays real, so
 * requests can finish without a heartbeat falling due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAll } from "../bridge/host-call-kit";
import { SharedChannel } from "../bridge/shared-channel";
import type { TestAnswer } from "../bridge/testing";
import type { ChannelValue } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { QelFastLginVM } from "../login/fast-login-view-model";
import { loginHostCalls } from "../login/host-calls";
import { LoginManager } from "../login/login-manager";
import { ServerConfig } from "../net/server-config";
import { fakeServer, json, netWorld, okJson, pathOf, type SeenRequest } from "../net/testing";
import { teenagerCurrent } from "../remote-config/teenager-current";
import { onSession, type SessionEvents } from "../session/session-events";
import { sessionSnapshot } from "../session/session-state";
import { MemoryStore, type SecretVault, SplitStore } from "../storage/kv-store";
import { SharedPreferenceUtil, setKeyValueStore } from "../storage/shared-preference";
import { resetAll } from "../testing/resets";
import { immediateTurns } from "../testing/waits";
import { QelFastClickUtil } from "../text/fast-click";
import { KEY_CLOUD_PHOTO_ALBUM, QelGameManager } from "../tools/game-manager";
import { pageBranches } from "../tools/host-calls";
import { GameCostTimer } from "../usage/game-cost-timer";
import { wireLayers } from "./wiring";

/**
 * The leak checks search storage and log lines for this exact text, so it must not occur in
 * anything else a login writes.
 */
const TOKEN = "tok-new-71";
/**
 * The access token has 13 characters, which is where the expected log text "access_token(13)"
 * comes from; changing its length changes that assertion.
 */
const SDK_MAP = { open_type: 1, open_id: "OPEN-1", access_token: "SDK-SECRET-99", pay_token: "PAY-SECRET-5" };
/**
 * One channel is enough: a user configuration without game channels fails the login.
 */
const CHANNELS = [{ id: 32, name: "岚律", con_type: 1, icon: "c.png" }];

let world: ReturnType<typeof netWorld>;
let seen: SeenRequest[];
let plain: MemoryStore;
/**
 * Outlives restartModule, as does `plain`, so a restored session finds what the earlier one saved.
 */
let vault: Map<string, string>;
/**
 * Looked up by path when a request arrives, so an entry replaced in the middle of a test takes
 * effect from the next request.
 */
let server: Record<string, (r: SeenRequest) => Response | Promise<Response>>;

const lm = LoginManager.instance;
const call = (name: string, args: ChannelValue = null) => SharedChannel.onMethodCall(name, args);
/**
 * Reads `seen` at call time. startModule replaces that list, so the counts start again from zero
 * after a restart.
 */
const sent = (path: string) => seen.filter((r) => pathOf(r) === path);
/**
 * Gives a function rather than a response, because a response body can be read once and a path may
 * be asked several times.
 */
const ok = (data: unknown) => () => okJson(data);

/**
 * The answers of a player's login that succeeds. The failure tests replace one of them at a time;
 * a new object for each test keeps those replacements from reaching the next.
 */
function backend(): Record<string, (r: SeenRequest) => Response | Promise<Response>> {
  return {
    "/v1/common/config/launch": ok({
      client_config: { android_config: {} },
      heartbeat_interval: 30,
      badge_list: [],
      white_domain: ["a.example"],
    }),
    "/v1/user/login": ok({ uid: "10001", display_id: "880", token: TOKEN, first_login: true }),
    "/v1/common/config/user": ok({ first_channel: CHANNELS, tags: ["t"] }),
    "/v1/game/characters": ok({ game_accounts: [] }),
  };
}

/** The host's account SDK; a test may sign an account in. */
let authorize: TestAnswer;

beforeEach(() => {
  plain = new MemoryStore();
  vault = new Map();
  server = backend();
  authorize = () => null;
  startModule();
  // The list leaves out setImmediate and performance, which turnUntil needs running. Faking them
  // too would leave it waiting on a loop and a deadline that never move.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
});

/** The module starts, with the host's storage and the server as they are. */
function startModule(): void {
  world = netWorld({
    host: {
      logoutToLogin: () => "0",
      get_current_app_version: () => "1.0.0",
      // Wrapped so that `authorize` is read when the host is asked; a test can assign it after the
      // module has started.
      authorizeAccount: (a) => authorize(a),
    },
  });
  const v: SecretVault = {
    read: async (k) => vault.get(k) ?? null,
    write: async (k, value) => {
      vault.set(k, value);
    },
    delete: async (k) => {
      vault.delete(k);
    },
  };
  // The login tests look for these two keys in the vault and search `plain` to show that the token
  // did not land there.
  setKeyValueStore(new SplitStore(plain, v, new Set(["token", "qelloginRes"])));
  registerAll(loginHostCalls);
  registerAll(pageBranches);
  // A path without an entry answers a success with null data, so tests list just the paths they
  // care about.
  seen = fakeServer((r) => (server[pathOf(r)] ?? ok(null))(r));
}

/** The app is closed and opened again: memory goes, the host keeps its storage. */
function restartModule(): void {
  // The heartbeat stops before memory is reset, so no beat of the old session runs into the new
  // one. `plain`, `vault` and `server` are left as they are: what was saved, and how the server
  // answers, carry over.
  lm.stopOldHeartBeatTime();
  resetAll();
  wireLayers();
  startModule();
}

afterEach(async () => {
  // The order matters: the beat is stopped, leftover work gets 30 turns, and the mocks are
  // restored last so that this work still meets them.
  lm.stopOldHeartBeatTime();
  // Work a test left running ends here, not in the next test.
  await immediateTurns(30);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets requests (their bodies are read on real turns of the loop) and host messages cross, the clock kept. */

/**
 * Turns the loop, the clock kept, until `done` holds or a few real seconds went by. A count of
 * turns is no bound: the first login loads modules on first use, and a busy machine takes longer.
 */
async function turnUntil(done: () => boolean): Promise<void> {
  // Measured on the real clock, since the faked Date stands still. Running out of the 5 seconds
  // throws nothing, so the caller must assert what it waited for.
  const end = performance.now() + 5000;
  while (!done() && performance.now() < end) await new Promise((r) => setImmediate(r));
}

describe("logging in", () => {
  it("answers with this login's token, keeps it in secure storage only, and logs no SDK value", async () => {
    // Gives the plain store at least one entry, so the later loop over its keys has something to
    // check even if the login writes nothing there.
    await plain.set("unrelated", { t: "s", v: "x" });
    // An older token is in place first, so the test also shows that the login replaces it.
    vault.set("token", "tok-old-1");
    const info = vi.spyOn(QelLogger, "info");
    const r = (await call("brelappLogin", SDK_MAP)) as Record<string, string>;
    expect(r).toMatchObject({ resCode: "0", uid: "10001", display_id: "880", jwttoken: TOKEN });
    const launch = JSON.parse(r.launchConfig) as Record<string, unknown>;
    expect(launch.heartbeat_interval).toBe(30);
    // The server's launch configuration did contain white_domain and badge_list; the answer to the
    // host must come without them.
    expect(launch).not.toHaveProperty("white_domain");
    expect(launch).not.toHaveProperty("badge_list");
    expect(vault.get("token")).toBe(TOKEN);
    expect(JSON.parse(vault.get("qelloginRes") ?? "{}").token).toBe(TOKEN);
    for (const key of plain.data.keys()) expect(JSON.stringify(plain.data.get(key))).not.toContain(TOKEN);
    const logged = info.mock.calls.map((c) => String(c[0])).join("\n");
    expect(logged).toContain("access_token(13)");
    for (const secret of ["SDK-SECRET-99", "PAY-SECRET-5", TOKEN]) expect(logged).not.toContain(secret);
    expect(lm.isFirstLogin).toBe(true);
    // The id ends in the display_id, 880, not the uid, 10001.
    expect(lm.crashUserId).toBe(`${ServerConfig.currentServerName}-880`);
  });

  // Proves overlap by making the login answer wait for the version request. If the two ran in
  // sequence, with the login first, the wait would run out and the entry would end in "false"
  // instead of hanging the test.
  it("sends the version check beside the login request, and the user configuration once the emoticon profiles are in", async () => {
    // Each answer is held until its partner request went out: one after the other, it never does.
    const met: string[] = [];
    const heldFor =
      (partner: string, answer: (r: SeenRequest) => Response | Promise<Response>) =>
      async (r: SeenRequest) => {
        await turnUntil(() => sent(partner).length > 0);
        met.push(`${pathOf(r)} with ${partner}: ${sent(partner).length > 0}`);
        return answer(r);
      };
    // The old answer is read before the entry is replaced, so the wrapper holds the original and
    // does not call itself.
    server["/v1/user/login"] = heldFor("/v1/common/config/version", server["/v1/user/login"]);
    // The emoticons are awaited first: the user configuration goes out only after their answer.
    server["/v1/game/msg/config"] = async () => {
      // Noted when the emoticon request arrives: at that moment no user configuration request may
      // have gone out.
      met.push(
        `/v1/game/msg/config before /v1/common/config/user: ${sent("/v1/common/config/user").length === 0}`,
      );
      return ok(null)();
    };
    const r = (await call("brelappLogin", SDK_MAP)) as Record<string, string>;
    expect(r.resCode).toBe("0");
    // The order of the entries counts too: the login is answered before the emoticons are asked
    // for.
    expect(met).toEqual([
      "/v1/user/login with /v1/common/config/version: true",
      "/v1/game/msg/config before /v1/common/config/user: true",
    ]);
    expect(sent("/v1/common/config/user")).toHaveLength(1);
  });

  // The user configuration goes out while the login's last steps go on; the answer waits for them.
  it.each([
    ["the host writes the login's result", "writes", false, "0"],
    ["the host refuses to write the login's result", "writes", true, "-1"],
    ["the generated videos' folder is looked up", "folder", false, "0"],
  ] as const)(
    "asks the user configuration while %s, and answers once that ends",
    async (_what, held, refused, want) => {
      // One entry for each piece of held work. Calling an entry starts that work and passes its
      // result or failure on to whoever waits.
      const pending: (() => void)[] = [];
      // The work does not begin until it is released, so a held write has not reached the vault in
      // the meantime.
      const hold = <T>(work: () => Promise<T>) =>
        new Promise<T>((done, fail) => {
          pending.push(() => void work().then(done, fail));
        });
      const slow: SecretVault = {
        read: async (k) => vault.get(k) ?? null,
        write: (k, value) =>
          hold(async () => {
            vault.set(k, value);
            // Thrown after the value is set: the vault holds it, yet the login sees a failed write
            // and must answer "-1".
            if (refused) throw new Error("storage full");
          }),
        delete: async (k) => {
          vault.delete(k);
        },
      };
      // Replaces the store startModule installed, with the same two keys kept in the slow vault.
      if (held === "writes") setKeyValueStore(new SplitStore(plain, slow, new Set(["token", "qelloginRes"])));
      else {
        // The real stat is taken before the spy goes on; calling world.fs.stat from inside the
        // mock would run the mock again.
        const stat = world.fs.stat.bind(world.fs);
        vi.spyOn(world.fs, "stat").mockImplementation((path) => hold(() => stat(path)));
      }
      let answer: Record<string, string> | null = null;
      // Not awaited here, because the answer cannot come until the held work is released further
      // down.
      void (call("brelappLogin", SDK_MAP) as Promise<Record<string, string>>).then((r) => {
        answer = r;
      });
      await turnUntil(() => sent("/v1/common/config/user").length > 0);
      expect(sent("/v1/common/config/user")).toHaveLength(1);
      // Thirty turns give an early answer time to show itself. The check on `pending` then proves
      // that something was really held, so the null answer is not just slowness.
      await immediateTurns(30);
      expect(answer).toBeNull();
      expect(pending.length).toBeGreaterThan(0);
      // Released once, with the list emptied first. Work that is held after this point has nothing
      // to release it.
      for (const end of pending.splice(0)) end();
      await vi.waitFor(() => expect(answer).not.toBeNull());
      expect(answer).toMatchObject({ resCode: want });
    },
  );

  // Each row gives the replaced answer, the expected resCode and the number of login requests. The
  // first row expects 0: a launch configuration without its client section stops the login before
  // that request. The unreadable result has a numeric uid and no token.
  it.each([
    ["no client section in the launch configuration", { "/v1/common/config/launch": ok({}) }, "-1", 0],
    [
      "a refusal of the server",
      { "/v1/user/login": () => json({ code: 20001, message: "no", data: null }) },
      "20001",
      1,
    ],
    ["an unreadable login result", { "/v1/user/login": ok({ uid: 10001 }) }, "-1", 1],
    ["a user configuration without game channels", { "/v1/common/config/user": ok({ tags: [] }) }, "-1", 1],
  ])("%s fails the login", async (_what, override, code, logins) => {
    Object.assign(server, override);
    const r = (await call("brelappLogin", SDK_MAP)) as Record<string, string>;
    expect(r.resCode).toBe(code);
    expect(sent("/v1/user/login")).toHaveLength(logins);
    // A login without channels stops its heartbeat.
    expect(lm.heartbeatRunning).toBe(false);
  });

  // The kinds map to different codes: an empty body gives "2" and a failed fetch gives "-2". A
  // guest login answers "-2" to both.
  it.each([
    ["an empty answer", () => json("", 200), "2"],
    // Its position is 0, which the host would take for a success.
    ["no network", () => Promise.reject(new TypeError("Failed to fetch")), "-2"],
  ])("answers the transport failure of %s by its kind, never as a success", async (_, answer, code) => {
    server["/v1/user/login"] = answer;
    const r = (await call("brelappLogin", SDK_MAP)) as Record<string, string>;
    expect(r.resCode).toBe(code);
    // Accepts a token that is absent as well as one stored empty.
    expect(vault.get("token") ?? "").toBe("");
  });

  // The fake manager records what the vault holds under qelloginRes at the moment it is dropped.
  // Expecting exactly [undefined] demands one drop, made before the new login result is stored.
  it("drops teenager mode's manager before the new user can be read, so its check on the way never reads them", async () => {
    const storedAtDrop: (string | undefined)[] = [];
    teenagerCurrent.manager = {
      cleanQelTeenagerManager: () => {
        storedAtDrop.push(vault.get("qelloginRes"));
        teenagerCurrent.manager = null;
      },
    };
    const r = (await call("brelappLogin", SDK_MAP)) as Record<string, string>;
    expect(r.resCode).toBe("0");
    expect(storedAtDrop).toEqual([undefined]);
  });

  // Starts with channel "32" stored, as if from an earlier user, and expects an empty list after
  // the login. Then "84" is stored and must survive autoLogin.
  it("a new login drops the last user's game channels and reads the new user's cloud album status; a restored one keeps the channels", async () => {
    const channels = () => SharedPreferenceUtil.getStringList("KEY_QelCurrentGameChannelData");
    await SharedPreferenceUtil.saveStringList("KEY_QelCurrentGameChannelData", ["32"]);
    // The key ends in the uid the server will answer, 10001, so the status is found once that user
    // is logged in.
    await SharedPreferenceUtil.save(`${KEY_CLOUD_PHOTO_ALBUM}_10001`, JSON.stringify({ imported: 1 }));
    await call("brelappLogin", SDK_MAP);
    // The login does not wait for the album status, so the read needs these turns to finish.
    await immediateTurns(30);
    expect(await channels()).toEqual([]);
    expect(QelGameManager.cloudAlbumStatus.value).toEqual({ imported: 1 });
    await SharedPreferenceUtil.saveStringList("KEY_QelCurrentGameChannelData", ["84"]);
    expect((await call("autoLogin")) as Record<string, string>).toMatchObject({ resCode: "0" });
    await immediateTurns(30);
    expect(await channels()).toEqual(["84"]);
  });

  // The status read is given a promise that never settles. A login that waited for it would time
  // out here.
  it("answers the login without waiting for the cloud album status", async () => {
    const read = vi
      .spyOn(QelGameManager, "getQelCloudPhotoAlbumStatus")
      .mockReturnValue(new Promise(() => {}));
    expect(((await call("brelappLogin", SDK_MAP)) as Record<string, string>).resCode).toBe("0");
    expect(read).toHaveBeenCalled();
  });

  // Three logins in a row: the first stores the tags, the second has the same uid and a failing
  // configuration and still succeeds with them. The third has uid 20002 and the same failure, so
  // it answers "-1" and the old configuration is gone.
  it("keeps the user configuration of the same user when a later fetch fails, and drops another user's", async () => {
    await call("brelappLogin", SDK_MAP);
    server["/v1/common/config/user"] = () => json({ code: 500, message: "", data: null });
    expect(((await call("brelappLogin", SDK_MAP)) as Record<string, string>).resCode).toBe("0");
    expect(lm.userConfig.tags).toEqual(["t"]);
    server["/v1/user/login"] = ok({ uid: "20002", display_id: "9", token: "tok-2" });
    expect(((await call("brelappLogin", SDK_MAP)) as Record<string, string>).resCode).toBe("-1");
    expect(lm.userConfig).toEqual({});
  });

  it("starts a guest session, and answers a refusal with the server's code", async () => {
    server["/v1/user/browse-around"] = ok({ token: "guest-1", app_device_id: "dev-9" });
    expect(await call("guestLogin", { device: "d" })).toMatchObject({ resCode: "0", app_device_id: "dev-9" });
    expect(lm.isGuest).toBe(true);
    // A refusal with a code of its own passes that code on, unlike a lost connection, which
    // answers "-2".
    server["/v1/user/browse-around"] = () => json({ code: 30001, message: "", data: null });
    expect(await call("guestLogin", {})).toMatchObject({ resCode: "30001" });
    const toasts = world.host.calls.filter((c) => c.method === "showToast").map((c) => c.args);
    expect(toasts).toContain("服务器异常，请稍后重试");
  });

  it.each([
    [
      "a lost connection",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "-2",
      "网络请求失败，请检查您的网络设置",
    ],
    ["a server error", () => json("oops", 500), "-2", "网络请求失败，请检查您的网络设置"],
    ["an empty answer", () => json(""), "-2", "网络请求失败，请检查您的网络设置"],
  ])("a guest login lost to %s toasts the network text and answers -2", async (_what, answer, code, text) => {
    server["/v1/user/browse-around"] = answer;
    expect(await call("guestLogin", {})).toMatchObject({ resCode: code });
    const toasts = world.host.calls.filter((c) => c.method === "showToast").map((c) => c.args);
    // Compared as a whole list, so a second toast fails the test as well.
    expect(toasts).toEqual([text]);
  });

  it("restores a saved session only with a stored token", async () => {
    expect(((await call("autoLogin")) as Record<string, string>).resCode).toBe("-1");
    await call("brelappLogin", SDK_MAP);
    // Stopped so that the running heartbeat seen at the end can have come from autoLogin alone.
    lm.stopOldHeartBeatTime();
    const r = (await call("autoLogin")) as Record<string, string>;
    expect(r).toMatchObject({ resCode: "0", jwttoken: TOKEN });
    expect(lm.heartbeatRunning).toBe(true);
  });
});

// Runs six ways into a session through one set of checks. Each row has a preparation, the start
// under test, the expected user and whether the login event must say `restored`, which is true
// just for the auto log-ins.
describe("every way a session starts sets the same session state", () => {
  const GUEST = { uid: "", display_id: "0", token: "guest-1", app_device_id: "dev-9" };
  const guestLogin = () => call("guestLogin", { device: "d" });
  const login = () => call("brelappLogin", SDK_MAP);
  /** The guest binds an account on the fast login page; the host then logs the account in. */
  const fastLogin = async () => {
    // The host answers the authorization at once and logs the account in 50 ms later on the faked
    // clock, so the login begins after the answer.
    authorize = () => {
      setTimeout(() => void login(), 50);
      return { code: "0", data: { open_id: "OPEN-1" } };
    };
    // Past the tap guard the guest's login set.
    vi.advanceTimersByTime(1000);
    expect(await new QelFastLginVM().onBindingClick(1)).toBe(true);
    // Fires the host's delayed login. Its requests then need real turns, so the wait looks for the
    // player's uid and a running heartbeat.
    vi.advanceTimersByTime(50);
    await turnUntil(() => lm.loginRes.value?.uid === "10001" && lm.heartbeatRunning);
    await immediateTurns(30);
  };
  // Subscribes again after the restart, so the restored session's event is heard without relying
  // on a listener from before the reset.
  const autoLogin = async () => {
    restartModule();
    heard = [];
    onSession("login", "test", (e) => heard.push(e));
    expect(await call("autoLogin")).toMatchObject({ resCode: "0" });
  };

  const player = { uid: "10001", isGuest: false };
  const guest = { uid: "", isGuest: true };
  let heard: SessionEvents["login"][] = [];
  const ways: [string, () => Promise<unknown>, () => Promise<unknown>, typeof player, boolean][] = [
    ["a log-in", async () => {}, login, player, false],
    ["a guest log-in", async () => {}, guestLogin, guest, false],
    ["the host's auto log-in of a player's session", login, autoLogin, player, true],
    ["the host's auto log-in of a guest's session", guestLogin, autoLogin, guest, true],
    ["a guest's fast login", guestLogin, fastLogin, player, false],
    [
      "the host's auto log-in after a fast login",
      async () => {
        await guestLogin();
        await fastLogin();
      },
      autoLogin,
      player,
      true,
    ],
  ];
  it.each(ways)("%s", async (_, before, start, who, restored) => {
    server["/v1/user/browse-around"] = ok(GUEST);
    await before();
    // Lets the preparation finish before `heard` is emptied, so a late event of the earlier
    // session is not taken for this one's.
    await immediateTurns(30);
    heard = [];
    onSession("login", "test", (e) => heard.push(e));
    // What an earlier session left: a connected game role, a pending end.
    lm.isLoginRole = true;
    // Set to the wrong value on purpose, like the flag before it, so the checks below pass just
    // when the new session clears them.
    lm.isLogout = true;
    await start();
    await immediateTurns(30);
    const { uid, isGuest, isLoginRole } = sessionSnapshot();
    expect({ uid, isGuest, isLoginRole }).toEqual({ ...who, isLoginRole: false });
    expect(lm.isLogout).toBe(false);
    expect(lm.heartbeatRunning).toBe(true);
    // The last event counts, since a listener may hear more than one during a start.
    expect(heard.at(-1)).toEqual({ uid: who.uid, guest: who.isGuest, restored });
    expect(lm.crashUserId).toBe(`${ServerConfig.currentServerName}-${who.isGuest ? "0" : "880"}`);
  });
});

describe("the heartbeat", () => {
  // Each beat is one call of the request; counting the calls keeps the test off the network's timing.
  const beats = () => vi.mocked(LoginManager.fetchApiData).mock.calls.length;
  beforeEach(() => {
    // Beats are counted without sending anything; the last test of this group undoes the mock to
    // see the real request.
    vi.spyOn(LoginManager, "fetchApiData").mockResolvedValue();
  });

  it("beats at once and then every heartbeat_interval seconds, whatever the tap guard says", async () => {
    // Arms the tap guard just before the login, so a first beat that obeyed it would be missing.
    QelFastClickUtil.fastClick();
    await call("brelappLogin", SDK_MAP);
    expect(beats()).toBe(1);
    // With heartbeat_interval at 30, 29 seconds add no beat and one more second brings the second.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(beats()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(beats()).toBe(2);
  });

  // The count runs 1 at login, 2 on return to the foreground, 3 after 30 seconds; a leftover
  // second timer would make that 4. In the background 120 seconds, four intervals, add none. The
  // next return makes 4 and another 30 seconds 5.
  it("every restart reports the tool time and beats at once, on one timer; the background stops it", async () => {
    await call("brelappLogin", SDK_MAP);
    const reported = vi.spyOn(GameCostTimer, "stopAndReport");
    await call("openTessalPage", { name: "applicationState", state: "1" });
    expect(reported).toHaveBeenCalledTimes(1);
    expect(beats()).toBe(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beats()).toBe(3);
    await call("openTessalPage", { name: "applicationState", state: "0" });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(beats()).toBe(3);
    await call("openTessalPage", { name: "applicationState", state: "1" });
    expect(beats()).toBe(4);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(beats()).toBe(5);
  });

  // The vault is empty and nobody has logged in, so even four intervals bring no beat.
  it("does not start without a token", async () => {
    lm.sendUserHeartbeat();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(beats()).toBe(0);
  });

  it("sends its request to the heartbeat path", async () => {
    vi.mocked(LoginManager.fetchApiData).mockRestore();
    await call("brelappLogin", SDK_MAP);
    await vi.waitFor(() => expect(sent("/v1/user/heartbeat")).toHaveLength(1));
  });
});

describe("ending the session", () => {
  it('logs out: empties the saved session and the reminder mark, asks the host, answers its "0"', async () => {
    await call("brelappLogin", SDK_MAP);
    await SharedPreferenceUtil.save("qel_teen_no_reminder", "10001");
    expect(await call("getToken")).toBe(TOKEN);
    // Awaited after the clock has moved, because any faked delay inside the logout would otherwise
    // never end.
    const done = lm.logout();
    await vi.advanceTimersByTimeAsync(500);
    expect(await done).toBe(true);
    // The token is emptied, not removed. That is why getToken then answers "" here but "-1" when
    // none was ever stored.
    expect(vault.get("token")).toBe("");
    expect(await call("getToken")).toBe("");
    expect(await SharedPreferenceUtil.get("qel_teen_no_reminder")).toBe("");
    expect(lm.isLogout).toBe(true);
    expect(lm.userConfig).toEqual({});
    expect(lm.heartbeatRunning).toBe(false);
    expect(world.host.methods()).toContain("logoutToLogin");
    expect(lm.crashUserId).toBe(`${ServerConfig.currentServerName}-0`);
  });

  it("hands on the log lines held for the file before it asks the host for its login", async () => {
    await call("brelappLogin", SDK_MAP);
    const handed: { line: string; hostAsked: boolean }[] = [];
    // Notes for each line whether the host had already been asked to log out when the line was
    // handed on.
    QelLogger.setRecordSink((lines) => {
      const hostAsked = world.host.methods().includes("logoutToLogin");
      for (const line of lines) handed.push({ line, hostAsked });
    });
    // The hold is far longer than the 500 ms the test advances, so the passing of time cannot hand
    // the lines on; the logout has to.
    QelLogger.holdFileLines(60_000);
    // A line just handed on: the next ones are held.
    QelLogger.info("before");
    QelLogger.flush();
    const done = lm.logout();
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // A line that never arrives leaves find with undefined, which fails the match too.
    expect(handed.find((h) => h.line.includes("清除 tessal 登录信息"))).toMatchObject({ hostAsked: false });
  });

  it('answers "-1" for a token never stored', async () => {
    expect(await call("getToken")).toBe("-1");
  });

  // A plain "0" does not replace a known id: 880 stays. With isForceClean it does, giving 0. An id
  // other than 0 replaces a 0 without force, as 7 does.
  it.each([
    [["880", false], ["0", false], "-880"],
    [["880", false], ["0", true], "-0"],
    [["0", false], ["7", false], "-7"],
  ] as const)("crash reporter id after %j then %j is %s", (first, second, id) => {
    lm.updateFayleUserId(first[0], { isForceClean: first[1] });
    lm.updateFayleUserId(second[0], { isForceClean: second[1] });
    expect(lm.crashUserId).toBe(id);
  });
});
