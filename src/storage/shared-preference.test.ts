/*
 * Runs the typed helpers against three kinds of store: plain memory, the split between web store
 * and vault, and a browser storage that refuses writes. The helpers reach their store through one
 * module-wide variable, so each case installs its own before the first read or write. Several
 * saves do not wait for the store, which is why many cases let a timer turn pass before they look
 * at the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { QelGameListModel } from "../records/stored-records";
import { timerTurns } from "../testing/waits";
import { LocalStorageStore, MemoryStore, type SecretVault, SplitStore } from "./kv-store";
import { SharedPreferenceUtil as S, setKeyValueStore } from "./shared-preference";

let store: MemoryStore;

// A fresh store for each case keeps keys such as "k" from leaking into the next one; cases that
// need another store replace it again.
beforeEach(() => {
  store = new MemoryStore();
  setKeyValueStore(store);
});

describe("typed values", () => {
  it.each([
    ["text", () => S.save("k", "v"), () => S.get("k"), "v"],
    ["bool", () => S.saveBool("k", true), () => S.getBool("k"), true],
    ["int", () => S.saveInt("k", 42), () => S.getInt("k"), 42],
    ["list", () => S.saveStringList("k", ["a", "b"]), () => S.getStringList("k"), ["a", "b"]],
  ] as const)("round-trips a %s, and reads none when absent", async (_n, write, read, value) => {
    expect(await read()).toBeNull();
    await write();
    // saveBool, saveInt and saveStringList resolve without waiting for the store, so the write
    // gets a turn to finish before it is read back.
    await timerTurns();
    expect(await read()).toEqual(value);
    expect(await S.remove("k")).toBe(true);
    expect(await read()).toBeNull();
  });

  // The value is stored with the tag "i" while `get` asks for "s"; a mismatch must reject instead
  // of converting 1 to a text or passing for an absent value.
  it("fails a read of another type", async () => {
    await S.saveInt("k", 1);
    await timerTurns();
    await expect(S.get("k")).rejects.toThrow(TypeError);
  });
});

describe("records", () => {
  it("gives an empty login result when nothing is stored, and keeps its members through a round trip", async () => {
    expect(await S.getUserModel()).toEqual({});
    await S.saveUserModel({ uid: "7", token: "t", admin_token: "a", extra: { n: 1 } } as never);
    await timerTurns();
    // Every member is written (absent ones as null) and read back as absent; unknown keys are not kept.
    expect(await S.getUserModel()).toEqual({ uid: "7", token: "t", admin_token: "a" });
    const stored = JSON.parse((await S.get("qelloginRes")) ?? "{}") as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(18);
    expect(stored.nickname).toBeNull();
  });

  // The text is a valid JSON object, so it passes the object check, but its uid is a number where
  // the login result holds a text. The read must still resolve, with the empty record.
  it("reads an unreadable stored login result as none", async () => {
    await S.save("qelloginRes", JSON.stringify({ uid: 7 }));
    expect(await S.getUserModel()).toEqual({});
  });

  // Saving null returns before it touches the store, so it neither clears nor overwrites the
  // record saved just before.
  it("leaves the stored record when saving none", async () => {
    await S.saveModel("m", new QelGameListModel({ id: 1 }));
    await S.saveModel("m", null);
    await timerTurns();
    expect((await S.getModel("m", new QelGameListModel())).tool).toEqual({ id: 1 });
  });

  it("keeps game lists in order and reads an empty list when absent", async () => {
    expect(await S.getGameList("g")).toEqual([]);
    await S.saveGameList("g", [new QelGameListModel({ id: 1 }), new QelGameListModel({ id: 2 })]);
    expect((await S.getGameList("g")).map((m) => m.tool)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // "[1]" parses without an error, and `typeof` calls an array an object too, so this case guards
  // the separate array check.
  it("fails a map read of a text that is no JSON object", async () => {
    await S.save("KEY_QEL_HOME_FUNC_STATUS", "[1]");
    await expect(S.getMap()).rejects.toThrow(TypeError);
  });
});

describe("secrets", () => {
  // An in-memory vault whose map the cases seed and inspect directly, past the store under test.
  class Vault implements SecretVault {
    data = new Map<string, string>();
    async read(k: string) {
      return this.data.get(k) ?? null;
    }
    async write(k: string, v: string) {
      this.data.set(k, v);
    }
    async delete(k: string) {
      this.data.delete(k);
    }
  }

  it("keeps the token and the login result out of the web store", async () => {
    const plain = new MemoryStore();
    const vault = new Vault();
    setKeyValueStore(new SplitStore(plain, vault, new Set(["token", "qelloginRes"])));
    await S.save("token", "secret-token");
    await S.saveUserModel({ uid: "1", token: "secret-token" });
    await S.save("other", "x");
    await timerTurns();
    // Only the ordinary key may show up here: the two secret keys go to the vault and the cache,
    // and the reads below are answered from that cache.
    expect([...plain.data.keys()]).toEqual(["other"]);
    expect(await S.get("token")).toBe("secret-token");
    expect((await S.getUserModel()).uid).toBe("1");
  });

  // The login is saved while the first read still waits for the vault. The save puts "minor" in
  // the cache first, so the late answer must neither replace the cached value nor, in the web
  // store row, be written to the vault as a value to move.
  it.each([
    ["a vault with the old value", null],
    ["an older build's web store", "web"],
  ])("a first read out while a login is saved never brings back %s", async (_, where) => {
    const plain = new MemoryStore();
    const vault = new Vault();
    if (where === null) vault.data.set("qelloginRes", JSON.stringify({ uid: "guest" }));
    else await plain.set("qelloginRes", { t: "s", v: JSON.stringify({ uid: "guest" }) });
    let answer = () => {};
    const read = vault.read.bind(vault);
    // The vault answers with what it held when asked, later.
    vault.read = (k) => {
      // The value is taken when the read is asked for and handed over only when `answer` is
      // called, so it is already stale by the time it arrives.
      const held = read(k);
      return new Promise((done) => (answer = () => done(held)));
    };
    setKeyValueStore(new SplitStore(plain, vault, new Set(["qelloginRes"])));
    // Left unawaited on purpose: the call runs as far as the vault read before it returns, so
    // `answer` is set by the time the save starts.
    const before = S.getUserModel();
    await S.saveUserModel({ uid: "minor" });
    answer();
    await before;
    await timerTurns();
    expect((await S.getUserModel()).uid).toBe("minor");
    // The vault is checked apart from the cache, since a cached "minor" could hide an older login
    // written over it.
    expect(JSON.parse(vault.data.get("qelloginRes") ?? "{}").uid).toBe("minor");
  });

  // The move happens on the first read: the vault has nothing, so the text from the plain store is
  // written to the vault and then removed from the plain store.
  it("moves a token an older build left in the web store into the vault", async () => {
    const plain = new MemoryStore();
    await plain.set("token", { t: "s", v: "old" });
    const vault = new Vault();
    setKeyValueStore(new SplitStore(plain, vault, new Set(["token"])));
    expect(await S.get("token")).toBe("old");
    expect(plain.data.has("token")).toBe(false);
    expect(vault.data.get("token")).toBe("old");
  });
});

/** A browser storage whose writes fail as a full quota does. */
class FullStorage implements Storage {
  /**
   * Open to the test, which has to put items in directly because `setItem` throws on each call.
   */
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  setItem(_k: string, _v: string) {
    throw new DOMException("the quota has been exceeded", "QuotaExceededError");
  }
}

describe("the browser store", () => {
  it("answers false for a write the browser refuses, and keeps what it held", async () => {
    const storage = new FullStorage();
    // The key is written out with the prefix that LocalStorageStore adds, as this item goes in
    // past the store.
    storage.items.set("qel.kv.k", JSON.stringify({ t: "s", v: "old" }));
    setKeyValueStore(new LocalStorageStore(storage));
    expect(await S.save("k", "x".repeat(100))).toBe(false);
    expect(await S.get("k")).toBe("old");
    // Background writes do not throw either.
    await S.saveBool("b", true);
    // The dropped promise of the background write gets time to settle; a rejection would surface
    // as unhandled, whereas the store turns the refusal into false.
    await timerTurns();
  });
});
