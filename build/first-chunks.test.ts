import { describe, expect, it } from "vitest";
import { firstGroups } from "./first-chunks";

// A small graph: what each module imports statically.
const graph: Record<string, string[]> = {
  "/r/src/main.tsx": ["/r/src/log.ts", "/r/src/net.ts"],
  "/r/src/net.ts": ["/r/src/log.ts"],
  "/r/src/log.ts": [],
  "/r/src/shell/ui/mount.tsx": ["/r/node_modules/preact/index.js", "/r/src/log.ts"],
  "/r/node_modules/preact/index.js": [],
  "/r/src/login/host-calls.ts": ["/r/src/login/jump.ts", "/r/src/emoticons.ts", "/r/src/net.ts"],
  "/r/src/login/jump.ts": ["/r/src/emoticons.ts"],
  "/r/src/emoticons.ts": [],
  "/r/src/home/ui/QelHomeMainPage.tsx": [
    "/r/src/post-card.ts",
    "/r/src/emoticons.ts",
    "/r/node_modules/preact/index.js",
  ],
  "/r/src/post-card.ts": ["/r/src/text-measure.ts"],
  "/r/src/text-measure.ts": [],
  "/r/src/album/AlbumPage.tsx": ["/r/src/post-card.ts", "/r/src/album/grid.ts"],
  "/r/src/album/grid.ts": [],
};

describe("the first chunks", () => {
  const groups = firstGroups(Object.keys(graph), (id) => ({ importedIds: graph[id] ?? [] }));

  it.each([
    // The entry and the UI chunk stay the files index.html names; what the entry reaches is the
    // bundler's (its start group takes what the entry loads).
    ["/r/src/main.tsx", undefined],
    ["/r/src/shell/ui/mount.tsx", undefined],
    ["/r/src/log.ts", undefined],
    ["/r/src/net.ts", undefined],
    ["/r/node_modules/preact/index.js", "ui"],
    // The login call with what it imports.
    ["/r/src/login/host-calls.ts", "login-call"],
    ["/r/src/login/jump.ts", "login-call"],
    ["/r/src/emoticons.ts", "login-call"],
    // The home page with the rest of what it imports, down the chain.
    ["/r/src/home/ui/QelHomeMainPage.tsx", "home-first"],
    ["/r/src/post-card.ts", "home-first"],
    ["/r/src/text-measure.ts", "home-first"],
    // Other pages split as the bundler splits them.
    ["/r/src/album/AlbumPage.tsx", undefined],
    ["/r/src/album/grid.ts", undefined],
  ])("%s goes to %s", (id, group) => {
    expect(groups.get(id)).toBe(group);
  });

  it("groups nothing of a root the build does not have", () => {
    const noLogin = Object.keys(graph).filter((id) => !id.includes("/login/"));
    const without = firstGroups(noLogin, (id) => ({ importedIds: graph[id] ?? [] }));
    expect(without.get("/r/src/emoticons.ts")).toBe("home-first");
    expect([...without.values()]).not.toContain("login-call");
  });
});
