/*
 * Checks the module-wide session state: values go in through writeSession and loginResSubject and
 * are read back through currentSession, sessionSnapshot and addUID. The tests cover freezing, the
 * independence of an older snapshot and per-user keys; the last one has to begin without a login
 * result.
 */
import { describe, expect, it } from "vitest";
import { addUID, currentSession, loginResSubject, sessionSnapshot, writeSession } from "./session-state";

describe("the session's snapshot", () => {
  it("is frozen to the last member, and keeps no tie to what the writer handed in", () => {
    const handed = { first_channel: [{ id: 1, name: "岚律", second_channel: [{ id: 11 }] }] };
    writeSession({ userConfig: handed as never });
    // writeSession freezes a clone, so the writer's own object stays writable and this change does
    // not reach the session.
    handed.first_channel[0].name = "changed later";
    const channel = currentSession.userConfig.first_channel?.[0] as {
      name: string;
      second_channel: unknown[];
    };
    expect(channel.name).toBe("岚律");
    expect(() => {
      channel.name = "x";
    }).toThrow(TypeError);
    expect(() => channel.second_channel.push({ id: 12 })).toThrow(TypeError);
    loginResSubject.next({ uid: "7", nickname: "岚" });
    expect(() => {
      (currentSession.user as { nickname: string }).nickname = "x";
    }).toThrow(TypeError);
  });

  it("taken once, stays as it was while the session moves on", () => {
    loginResSubject.next({ uid: "7" });
    writeSession({ guest: false, userConfig: { tags: ["a"] } });
    // Every write builds a new snapshot object, so this reference keeps uid "7" and tags ["a"]
    // after the writes below, while currentSession moves on to "8" and ["b"].
    const before = sessionSnapshot();
    loginResSubject.next({ uid: "8" });
    writeSession({ isLoginRole: true, userConfig: { tags: ["b"] } });
    expect([before.uid, before.isLoginRole, before.userConfig.tags]).toEqual(["7", false, ["a"]]);
    expect([currentSession.uid, currentSession.isLoginRole, currentSession.userConfig.tags]).toEqual([
      "8",
      true,
      ["b"],
    ]);
  });

  it("makes per-user keys from the uid directly, or adds nothing while logged out", () => {
    expect(addUID("KEY_QEL_HOME_SORT")).toBe("KEY_QEL_HOME_SORT");
    loginResSubject.next({ uid: "1001" });
    expect(addUID("KEY_QEL_HOME_SORT")).toBe("KEY_QEL_HOME_SORT1001");
  });
});
