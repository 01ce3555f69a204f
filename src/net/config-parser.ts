// The small reader of the module's JSON assets.

export type AssetLoader = (path: string) => Promise<string>;

let loader: AssetLoader = async (path) => {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`asset ${path}: HTTP ${res.status}`);
  return res.text();
};

/** Where assets come from: the module's own folder in the browser; tests install their own. */
export function setAssetLoader(l: AssetLoader): void {
  loader = l;
}

/** The text of one of the module's assets. */
export function loadAsset(path: string): Promise<string> {
  return loader(path);
}

export class ConfigNode {
  constructor(readonly value: unknown) {}

  private get map(): Record<string, unknown> | null {
    const v = this.value;
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  }

  /** None when this is no map; otherwise the member's node (wrapping none when absent). */
  objectFor(key: string): ConfigNode | null {
    const m = this.map;
    if (!m) return null;
    return new ConfigNode(Object.hasOwn(m, key) ? m[key] : null);
  }

  /** {key: value} for each text member, in the map's order. */
  getAllKeyValues(): Record<string, string>[] {
    const m = this.map;
    if (!m) return [];
    const out: Record<string, string>[] = [];
    for (const [k, v] of Object.entries(m)) if (typeof v === "string") out.push({ [k]: v });
    return out;
  }
}

export class ConfigParser {
  private root: Promise<unknown> | null = null;

  constructor(readonly _filePath: string) {}

  /** The decoded root, read once; readers that come while it is read share that read. */
  get node(): Promise<ConfigNode> {
    if (!this.root) {
      const read = (async () => JSON.parse(await loader(this._filePath)) as unknown)();
      this.root = read;
      // A failed read is not kept: the next reader tries again.
      read.catch(() => {
        if (this.root === read) this.root = null;
      });
    }
    return this.root.then((value) => new ConfigNode(value));
  }
}
