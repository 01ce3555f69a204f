import { describe, expect, it } from "vitest";
import { loginResText, QelLoginRes } from "./stored-records";

describe("the login result's log text", () => {
  it("lists the members in order and never the token", () => {
    const r = QelLoginRes.fromJson({
      uid: "7",
      display_id: "88",
      nickname: "月",
      token: "secret-abc",
      sex: 1,
    });
    const text = loginResText(r);
    expect(text).not.toContain("secret-abc");
    expect(text).toMatch(
      /^\{uid: 7, display_id: 88, nickname: 月, avatar_url: null, sex: 1, .* token: \*+, token_exp: null, app_device_id: null\}$/,
    );
  });
});
