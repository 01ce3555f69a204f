import { QelLogger } from "../log/logger";

// The platform key-value store: typed values under text keys, surviving restarts.

export type StoredValue =
  { t: "s"; v: string } | { t: "b"; v: boolean } | { t: "i"; v: number } | { t: "l"; v: string[] };

export interface KeyValueStore {
  get(key: string): Promise<StoredValue | null>;
  set(key: string, value: StoredValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, StoredValue>();

  async get(key: string): Promise<StoredValue | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    this.data.set(key, structuredClone(value));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.data.delete(key);
    return true;
  }
}

const PREFIX = "qel.kv.";

/** localStorage behind the async interface; each value keeps its type tag. */
export class LocalStorageStore implements KeyValueStore {
  constructor(private readonly storage: Storage) {}

  async get(key: string): Promise<StoredValue | null> {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return null;
    return JSON.parse(raw) as StoredValue;
  }

  /** False when the browser refuses the write (a full quota, storage switched off). */
  async set(key: string, value: StoredValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
      return true;
    } catch (e) {
      QelLogger.warning(`store: writing ${key} failed: ${e instanceof Error ? e.name : String(e)}`);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(PREFIX + key);
      return true;
    } catch (e) {
      QelLogger.warning(`store: removing ${key} failed: ${e instanceof Error ? e.name : String(e)}`);
      return false;
    }
  }
}

/** What keeps secrets: the host's secure storage (the development host keeps them in memory). */
export interface SecretVault {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Routes secret keys to the vault, with an in-memory copy, and everything else to the plain
 * store. A secret never reaches the plain store; one left there by an older build is moved.
 */
export class SplitStore implements KeyValueStore {
  private readonly cache = new Map<string, string | null>();

  constructor(
    private readonly plain: KeyValueStore,
    private readonly vault: SecretVault,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  async get(key: string): Promise<StoredValue | null> {
    if (!this.secretKeys.has(key)) return this.plain.get(key);
    if (!this.cache.has(key)) {
      let v = await this.vault.read(key);
      const legacy = await this.plain.get(key);
      // A set or remove while this read was out holds the newer value: the read must not undo it.
      if (legacy) {
        if (v === null && legacy.t === "s" && !this.cache.has(key)) {
          v = legacy.v;
          await this.vault.write(key, v);
        }
        await this.plain.remove(key);
      }
      if (!this.cache.has(key)) this.cache.set(key, v);
    }
    const v = this.cache.get(key) ?? null;
    return v === null ? null : { t: "s", v };
  }

  async set(key: string, value: StoredValue): Promise<boolean> {
    if (!this.secretKeys.has(key)) return this.plain.set(key, value);
    if (value.t !== "s") throw new TypeError(`secret ${key} must be a text`);
    this.cache.set(key, value.v);
    await this.vault.write(key, value.v);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (!this.secretKeys.has(key)) return this.plain.remove(key);
    this.cache.set(key, null);
    await this.vault.delete(key);
    return true;
  }
}
