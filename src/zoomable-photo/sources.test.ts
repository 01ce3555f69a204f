/*
 * Checks which sources showPicture turns into an address and which it refuses. Before each test a
 * fresh in-memory file system with one three-byte picture is installed, and the local cases read
 * from it through the shared fileSystem() accessor.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { showPicture } from "./sources";

// A local picture is read from the module's own file tree and shown through an object address
// made for it; nothing named "local" ever becomes an address of its own.

beforeEach(async () => {
  const fs = new MemoryFileSystem();
  await fs.mkdirs("/host-cache/picked");
  await fs.writeBytes("/host-cache/picked/a.png", new Uint8Array([1, 2, 3]));
  setFileSystem(fs);
});

describe("picture sources", () => {
  it("shows a file of the module's tree through an object address", async () => {
    const shown = await showPicture({ kind: "file", path: "/host-cache/picked/a.png" });
    expect(shown.src).toMatch(/^blob:/);
    // Revokes the object address, which would otherwise outlive the test.
    shown.release();
  });

  // The last two paths start with a single slash and name a file, so their refusal comes from the
  // read and not from the path check.
  it.each([
    ["an address", "https://tracker.example/x.png"],
    ["a script", "javascript:alert(1)"],
    ["a data address", "data:image/svg+xml,<svg onload=alert(1)>"],
    ["a host-relative address", "//evil.example/x.png"],
    ["a relative path", "picked/a.png"],
    ["a way out of the tree", "/host-cache/../etc/passwd"],
    ["a missing file", "/host-cache/picked/none.png"],
  ])("refuses %s as a local picture", async (_name, path) => {
    await expect(showPicture({ kind: "file", path })).rejects.toThrow();
  });

  it.each([["javascript:alert(1)"], ["data:image/png;base64,AAAA"], ["/cdn/relative.png"]])(
    "refuses %s as a network picture",
    async (url) => {
      await expect(showPicture({ kind: "network", url })).rejects.toThrow(/not a picture address/);
      // The cached kind checks the address before it asks the cache, so this case needs no cache
      // set up.
      await expect(showPicture({ kind: "cached", url })).rejects.toThrow(/not a picture address/);
    },
  );
});
