// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { Answers } from "./types";

// The first steps' answers are looked up before the whole list loads, so each must be the very
// answer the whole list gives; one a later part overrides would answer differently by timing.
describe("the host's first steps' answers", () => {
  let boot: Answers;
  let all: Answers;
  beforeAll(async () => {
    // The panels wire themselves to the host page's boxes as they load; the frame is a plain box
    // here, with no module in it.
    const html = readFileSync("devhost/host/index.html", "utf8");
    document.body.innerHTML = html
      .slice(html.indexOf("<body>") + 6, html.indexOf("<script"))
      .replace(/<(\/?)iframe/g, "<$1div");
    // The vault reads its stored half from the development host, which is not running here.
    vi.stubGlobal("fetch", async () => new Response(null, { status: 404 }));
    // The host page's handles, which the panels wait for.
    window.devhost = { callModule: async () => null, onReady: () => {} } as unknown as Window["devhost"];
    boot = (await import("./boot")).bootAnswers;
    all = (await import("./index")).answers;
  });

  afterAll(() => {
    vi.unstubAllGlobals();
  });

  it("answer as the whole list does", () => {
    const differing = Object.entries(boot).flatMap(([channel, methods]) =>
      Object.entries(methods)
        .filter(([method, answer]) => all[channel]?.[method] !== answer)
        .map(([method]) => `${channel} ${method}`),
    );
    expect(differing).toEqual([]);
  });

  it("cover what the module asks on its way to the first page", () => {
    const shared = "com.nirr.kiutoskmobile/shared";
    const first = [
      [shared, "sharedChannelReady"],
      [shared, "checkPermission"],
      [shared, "getNativeCacheDirPath"],
      [shared, "secureStorageRead"],
      [shared, "get_current_app_version"],
      [shared, "tessalLogicInitComplete"],
      [shared, "onPageShow"],
      ["com.nirr.kiutoskmobile/storage_size", "storageSize"],
      ["com.nirr.kiutoskmobile/alert_tool", "showAlert"],
      ["vorlap_apm", "init_with_option"],
    ];
    expect(first.filter(([c, m]) => boot[c]?.[m] === undefined)).toEqual([]);
  });
});
