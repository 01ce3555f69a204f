/*
 * Checks that the login actions change just their own part of the session, by seeding it, calling
 * one action and reading currentSession back.
 */
import { describe, expect, it } from "vitest";
import { currentSession, loginResSubject, writeSession } from "../session/session-state";
import { LoginActions } from "./login-actions";

describe("what features change in the session", () => {
  it("new game channels replace only the channels of the user configuration", () => {
    writeSession({ userConfig: { tags: ["t"], first_channel: [{ id: 1 }] } });
    // Held across the change to show that the old configuration object is replaced, not modified.
    const before = currentSession.userConfig;
    LoginActions.setFirstChannels([{ id: 2 }, { id: 3 }]);
    expect(currentSession.userConfig).toEqual({ tags: ["t"], first_channel: [{ id: 2 }, { id: 3 }] });
    expect(before.first_channel).toEqual([{ id: 1 }]);
  });

  it("a saved profile change keeps the rest of the login result, the token too", () => {
    loginResSubject.next({ uid: "7", nickname: "旧名", token: "secret", sex: 1 });
    // Needs no await for this check: the new result is published before the action first waits, on
    // saving.
    LoginActions.updateProfile({ nickname: "新名" });
    expect(currentSession.user).toEqual({ uid: "7", nickname: "新名", token: "secret", sex: 1 });
  });

  it.each([
    ["the first log-in, once asked", () => LoginActions.firstLoginSeen(), { isFirstLogin: false }],
    ["the IP region", () => LoginActions.noteIpRegion("上海"), { ipRegion: "上海" }],
    ["the game role's connection", () => LoginActions.roleConnected(true), { isLoginRole: true }],
  ])("%s", (_n, act, after) => {
    // Seeded true because firstLoginSeen writes only while the flag is set.
    writeSession({ isFirstLogin: true });
    act();
    expect(currentSession).toMatchObject(after);
  });
});
