// The host's side of the session across reloads. A phone's host keeps its session in its own
// secure storage, so the module is started signed in; here that storage is the host page's
// sessionStorage (under its own prefix, apart from anything the module keeps), which a reload of
// the page keeps and a new browser session does not.

const VAULT_PREFIX = "devhost.secure.";
/** Set when the player logged out, so a reload shows the logged-out app instead of signing in again. */
const SIGNED_OUT = "devhost.signedOut";

/** The smallest part of Web Storage the host uses, so tests can hand in a map. */
export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly length: number;
  key(index: number): string | null;
}

export class HostVault {
  constructor(private readonly store: KeyStore) {}

  get(key: string): string | null {
    return this.store.getItem(VAULT_PREFIX + key);
  }

  set(key: string, value: string): void {
    this.store.setItem(VAULT_PREFIX + key, value);
    // A new login token ends a log-out.
    if (key === "token" && value !== "") this.store.removeItem(SIGNED_OUT);
  }

  delete(key: string): void {
    this.store.removeItem(VAULT_PREFIX + key);
  }

  /** The player logged out through the host's login screen. */
  markSignedOut(): void {
    this.store.setItem(SIGNED_OUT, "1");
  }

  /** Forgets the session and the log-out mark (a logged-out start). */
  clear(): void {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const k = this.store.key(i);
      if (k !== null && (k.startsWith(VAULT_PREFIX) || k === SIGNED_OUT)) keys.push(k);
    }
    for (const k of keys) this.store.removeItem(k);
  }

  /** What the host does when a module frame is ready. */
  bootLogin(sessionSwitch: string | null): BootLogin {
    if (sessionSwitch === "none") return "none";
    if ((this.get("token") ?? "") !== "") return "auto";
    if (this.store.getItem(SIGNED_OUT) !== null) return "none";
    return "login";
  }
}

/**
 * "login": a fresh start, the host's account SDK signs the seeded player in; "auto": the host
 * already holds a session and sends its automatic log-in; "none": the logged-out app.
 */
export type BootLogin = "login" | "auto" | "none";

/** A map standing in for Web Storage where there is none (the unit tests). */
export class MemoryStore implements KeyStore {
  private readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
}

export const hostVault = new HostVault(
  typeof sessionStorage !== "undefined" ? sessionStorage : new MemoryStore(),
);
