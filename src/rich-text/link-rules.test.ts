import { describe, expect, it } from "vitest";
import { launchConfigStore } from "../config/launch-config";
import { isWhiteDomain } from "./link-rules";

describe("white_domain", () => {
  it.each([
    ["https://a.example/p", true],
    ["http://A.EXAMPLE", true],
    ["https://m.a.example/x", true],
    ["https://b.example/path/y", true],
    // A listed scheme and path are part of the prefix.
    ["http://b.example/path/y", false],
    ["https://b.example/y", false],
    // A prefix of the text is not the host.
    ["https://a.example.evil.test/p", false],
    ["https://evila.example/p", false],
    ["https://b.example.evil.test/path", false],
    ["https://a.example@evil.test/", false],
    ["javascript:alert(1)//a.example", false],
    ["ftp://a.example/f", false],
    ["not a link", false],
  ])("%s trusted: %s", (url, trusted) => {
    launchConfigStore.set({ white_domain: ["a.example", "https://b.example/path"] });
    expect(isWhiteDomain(url, launchConfigStore.current.whiteDomain)).toBe(trusted);
  });

  it("trusts nothing without the list", () => {
    launchConfigStore.set({});
    expect(isWhiteDomain("https://a.example", launchConfigStore.current.whiteDomain)).toBe(false);
  });
});
