// The host's side of the session across reloads. A phone's host keeps its session in its own
// secure storage, out of the module's reach, so the module is started signed in. Here that
// storage lives in the development host's server, under an id the host page keeps for its tab:
// a reload of the page finds it again, a new tab or browser context starts afresh, and nothing
// of it sits in the page's web storage.

/** Set when the player logged out, so a reload shows the logged-out app instead of signing in again. */
const SIGNED_OUT = "\u0000signedOut";

/** Where the entries are kept between page loads. */
export interface VaultBacking {
  /** The entries and the number of the save that wrote them. */
  load(): Promise<{ seq: number; entries: Record<string, string> }>;
  /** Saves all entries; `seq` grows with every save, so a late older save never wins. */
  save(entries: Record<string, string>, seq: number): Promise<void>;
}

/**
 * "login": a fresh start, the host's account SDK signs the seeded player in; "auto": the host
 * already holds a session and sends its automatic log-in; "screen": the player logged out, so the
 * host starts on its login screen; "none": the logged-out app.
 */
export type BootLogin = "login" | "auto" | "screen" | "none";

export class HostVault {
  private readonly entries = new Map<string, string>();
  private seq = 0;
  /** Settles once the entries of an earlier load are back (or could not be had). */
  readonly ready: Promise<void>;

  constructor(private readonly backing: VaultBacking) {
    this.ready = backing.load().then(
      (saved) => {
        // Saves of this page count on from the last one, or the server would keep the older.
        this.seq = Math.max(this.seq, saved.seq);
        for (const [k, v] of Object.entries(saved.entries)) if (typeof v === "string") this.entries.set(k, v);
      },
      () => {},
    );
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    // A new login token ends a log-out.
    if (key === "token" && value !== "") this.entries.delete(SIGNED_OUT);
    this.persist();
  }

  delete(key: string): void {
    this.entries.delete(key);
    this.persist();
  }

  /** The player logged out through the host's login screen. */
  markSignedOut(): void {
    this.entries.set(SIGNED_OUT, "1");
    this.persist();
  }

  /** Forgets the session and the log-out mark (a logged-out start). */
  clear(): void {
    this.entries.clear();
    this.persist();
  }

  /** What the host does when a module frame is ready. */
  bootLogin(sessionSwitch: string | null): BootLogin {
    if (sessionSwitch === "none") return "none";
    if ((this.get("token") ?? "") !== "") return "auto";
    if (this.entries.has(SIGNED_OUT)) return "screen";
    return "login";
  }

  private persist(): void {
    this.seq += 1;
    void this.backing.save(Object.fromEntries(this.entries), this.seq).catch(() => {});
  }
}

/** Keeps the entries in memory only (the unit tests, or a page without its server). */
export class MemoryBacking implements VaultBacking {
  saved = { seq: 0, entries: {} as Record<string, string> };
  async load() {
    return { seq: this.saved.seq, entries: { ...this.saved.entries } };
  }
  async save(entries: Record<string, string>, seq: number): Promise<void> {
    // As the server does: an older save never replaces a newer one.
    if (seq > this.saved.seq) this.saved = { seq, entries: { ...entries } };
  }
}

/** The development host's server keeps the entries under the tab's id. */
class ServerBacking implements VaultBacking {
  private readonly url: string;
  constructor() {
    const key = "devhost.vaultId";
    let id = sessionStorage.getItem(key);
    if (id === null) {
      id = crypto.randomUUID();
      sessionStorage.setItem(key, id);
    }
    this.url = `/__devhost/vault/${id}`;
  }
  async load() {
    const r = await fetch(this.url);
    if (!r.ok) return { seq: 0, entries: {} };
    return (await r.json()) as { seq: number; entries: Record<string, string> };
  }
  async save(entries: Record<string, string>, seq: number): Promise<void> {
    await fetch(this.url, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ seq, entries }),
    });
  }
}

export const hostVault = new HostVault(
  typeof sessionStorage !== "undefined" && typeof fetch !== "undefined"
    ? new ServerBacking()
    : new MemoryBacking(),
);
