/*
 * Sends the repo's request to a fake server, then checks the address it asked and the code, error
 * and data it makes of each kind of body.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NetworkError } from "../net/errors";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { QelOneClickMusicRepo } from "./music-repo";

// The editor's music pages as the server answers them.

let seen: SeenRequest[];
/**
 * Read by the server at each request, so a case can replace the body after the setup has run.
 */
let answer: unknown;
beforeEach(() => {
  netWorld();
  answer = { code: 0, message: "", data: { list: [], next_page_token: "" } };
  seen = fakeServer(() => json(answer));
});

describe("the music pages", () => {
  it("asks nine tracks a page after the token", async () => {
    await new QelOneClickMusicRepo().requestMusicConfigList("9");
    const url = new URL(seen[0].url);
    expect([url.pathname, Object.fromEntries(url.searchParams)]).toEqual([
      "/v1/game/music-config/list",
      { page_size: "9", page_token: "9" },
    ]);
  });

  // Missing data still reads as a page with code 0, whereas data of the wrong shape becomes -1
  // with a data error. A refusal keeps the server's own code and carries no error.
  it.each([
    ["a page", { code: 0, message: "", data: { list: [], next_page_token: "" } }, 0, null],
    ["no data", { code: 0, message: "" }, 0, null],
    ["data that is no map", { code: 0, message: "", data: [1] }, -1, NetworkError.dataError],
    ["a refusal", { code: 500, message: "忙" }, 500, null],
  ])("reads %s", async (_, a, code, error) => {
    answer = a;
    const r = await new QelOneClickMusicRepo().requestMusicConfigList("");
    expect([r.code, r.error]).toEqual([code, error]);
    if (code === 0) expect(r.data).not.toBeNull();
  });
});
