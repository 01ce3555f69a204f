import { describe, expect, it } from "vitest";
import { sessionReadFaults } from "./session-reads.mjs";

describe("reaching into the session", () => {
  it.each([
    ["a feature reading the manager", "src/home/a.ts", "const x = LoginManager.instance.isGuest;", 1],
    ["a feature's test setting it", "src/tools/a.test.ts", "  LoginManager.instance.userConfig = {};", 1],
    [
      "an import of the uid's old home",
      "src/post/a.ts",
      'import { currentUid } from "../records/session";',
      1,
    ],
    ["the same from deeper down", "src/post/ui/A.tsx", "import { x } from '../../records/session';", 1],
    ["the login itself", "src/login/a.ts", "const lm = LoginManager.instance;", 0],
    ["the session kit", "src/session/a.ts", 'import { x } from "../records/session";', 0],
    ["the app layer", "src/host-calls/a.test.ts", "const lm = LoginManager.instance;", 0],
    [
      "a feature reading the session",
      "src/home/a.ts",
      "currentSession.userConfig; LoginActions.logout();",
      0,
    ],
    ["another records file", "src/home/a.ts", 'import { x } from "../records/session-list";', 0],
  ])("%s", (_n, path, text, count) => {
    expect(sessionReadFaults([{ path, text }])).toHaveLength(count);
  });

  it("names the file and line of each fault", () => {
    expect(
      sessionReadFaults([{ path: "src/chat/a.ts", text: "\n\nLoginManager.instance.logout();" }]),
    ).toEqual([
      "src/chat/a.ts:3: reads LoginManager.instance (read currentSession, act through the login's face)",
    ]);
  });
});
