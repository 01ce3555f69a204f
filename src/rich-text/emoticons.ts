import { launchConfigStore } from "../config/launch-config";
import { QelLogger } from "../log/logger";
import { isPlainMap, type JsonMap, rec } from "../records/reader";
import { registerReset } from "../testing/resets";

// Emoticon sets and the table the parser, the display nodes and the emoticon board look tokens
// up in. File names from the server become CDN addresses and store keys only when they are
// plain names.

/** A file or folder name of the emoticon CDN: word characters, dots and dashes, never "." or "..". */
export function isEmoticonFileName(name: string): boolean {
  return /^[\w.-]+$/.test(name) && !/^\.+$/.test(name);
}

/** One entry of the server's list of current profile files. */
export class QelEmoticonConfigModel {
  constructor(
    readonly game_id: string | null = null,
    readonly xml: string | null = null,
  ) {}

  static fromJson(m: JsonMap): QelEmoticonConfigModel {
    return new QelEmoticonConfigModel(rec.strOpt(m, "game_id") ?? null, rec.strOpt(m, "xml") ?? null);
  }

  toJson(): JsonMap {
    return { game_id: this.game_id, xml: this.xml };
  }
}

export interface Size {
  width: number;
  height: number;
}

/** One emoticon set of a profile. */
export class QelHTMLEmoticonCollectionModel {
  resourceName: string | null = null;
  cover: string | null = null;
  animation: boolean | null = null;
  type: number | null = null;
  name: string | null = null;
  imgWidth: number | null = null;
  imgHeight: number | null = null;
  smallImgWidth: number | null = null;
  smallImgHeight: number | null = null;
  order: string[] | null = null;
  imgNameMap: Map<string, string> | null = null;

  constructor(init: Partial<QelHTMLEmoticonCollectionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(m: JsonMap): QelHTMLEmoticonCollectionModel {
    const order = rec.listOpt(m, "order");
    const names = rec.mapOpt(m, "imgNameMap");
    const set = new QelHTMLEmoticonCollectionModel({
      resourceName: rec.strOpt(m, "resourceName") ?? null,
      // Read as "cover", written as "tabImage": a set written and read back has no cover.
      cover: rec.strOpt(m, "cover") ?? null,
      animation: rec.boolOpt(m, "animation") ?? null,
      type: rec.intOpt(m, "type") ?? null,
      name: rec.strOpt(m, "name") ?? null,
      imgWidth: rec.intOpt(m, "imgWidth") ?? null,
      imgHeight: rec.intOpt(m, "imgHeight") ?? null,
      smallImgWidth: rec.intOpt(m, "smallImgWidth") ?? null,
      smallImgHeight: rec.intOpt(m, "smallImgHeight") ?? null,
      order: order ? order.map((v, i) => textAt(v, `order[${i}]`)) : null,
    });
    if (names) {
      set.imgNameMap = new Map();
      for (const [token, file] of Object.entries(names)) set.imgNameMap.set(token, textAt(file, token));
    }
    return set;
  }

  toJson(): JsonMap {
    return {
      resourceName: this.resourceName,
      tabImage: this.cover,
      animation: this.animation,
      type: this.type,
      name: this.name,
      imgWidth: this.imgWidth,
      imgHeight: this.imgHeight,
      smallImgWidth: this.smallImgWidth,
      smallImgHeight: this.smallImgHeight,
      order: this.order,
      imgNameMap: this.imgNameMap ? Object.fromEntries(this.imgNameMap) : null,
    };
  }
}

function textAt(v: unknown, key: string): string {
  if (typeof v !== "string") throw new TypeError(`emoticon set member "${key}" is no text`);
  return v;
}

/** The result of a lookup: an empty address when no set holds the token. */
export interface QelHTMLParserEmoticon {
  url: string;
  bigSize: Size;
  smallSize: Size;
}

const SMALL: Size = { width: 18, height: 18 };
const BIG: Size = { width: 40, height: 40 };

let defaultCdnHost =
  ((import.meta.env ?? {}) as Record<string, string | undefined>).VITE_QEL_DEFAULT_CDN_HOST ?? "";

/** The built-in CDN host used when the launch configuration names none (a setting). */
export function setDefaultEmoticonCdnHost(host: string): void {
  defaultCdnHost = host;
}

export function emoticonCdnHost(): string {
  return launchConfigStore.current.cdnHost ?? defaultCdnHost;
}

const pictureBaseOf = (host: string) => `${host}/res/app/emoticon/resource/`;
export const emoticonPictureBase = () => pictureBaseOf(emoticonCdnHost());
export const emoticonProfileBase = () => `${emoticonCdnHost()}/res/app/emoticon/profile/`;

const gifToPng = (name: string) => name.replaceAll(".gif", ".png");

interface TokenEntry {
  set: QelHTMLEmoticonCollectionModel;
  file: string;
  plain: boolean;
  /** The animated picture's address, made for `urlHost`. */
  url?: string;
  urlHost?: string;
}

/** The emoticon table: the sets of the module's own profile. */
export class QelHTMLParserEmoticons {
  private static instance: QelHTMLParserEmoticons | null = null;

  static get shared(): QelHTMLParserEmoticons {
    QelHTMLParserEmoticons.instance ??= new QelHTMLParserEmoticons();
    return QelHTMLParserEmoticons.instance;
  }

  allSets: QelHTMLEmoticonCollectionModel[] = [];
  tabSets: QelHTMLEmoticonCollectionModel[] = [];
  /** Each token's first set, with whether its names may become an address; built with the sets. */
  private byToken = new Map<string, TokenEntry>();

  /**
   * Replaces the sets with a profile's. A profile without "allTab" and "tabOrder" cannot fill
   * the table: it stays as it was. A set that does not read is skipped and logged.
   */
  loadConfig(profile: JsonMap): void {
    const all = profile.allTab;
    const order = profile.tabOrder;
    if (!isPlainMap(all) || !Array.isArray(order)) {
      QelLogger.warning("emoticon profile without allTab or tabOrder: table kept");
      return;
    }
    const read = (key: string): QelHTMLEmoticonCollectionModel | null => {
      const v = all[key];
      if (!isPlainMap(v)) return null;
      try {
        return QelHTMLEmoticonCollectionModel.fromJson(v);
      } catch (e) {
        QelLogger.warning(`emoticon set ${key} skipped: ${e instanceof Error ? e.message : String(e)}`);
        return null;
      }
    };
    const sets = new Map<string, QelHTMLEmoticonCollectionModel>();
    this.allSets = [];
    this.tabSets = [];
    for (const key of Object.keys(all)) {
      const set = read(key);
      if (set) {
        sets.set(key, set);
        this.allSets.push(set);
      }
    }
    for (const name of order) {
      const set = typeof name === "string" ? sets.get(name) : undefined;
      if (set) this.tabSets.push(set);
    }
    this.byToken = new Map();
    for (const set of this.allSets) {
      const folder = set.resourceName ?? "";
      const folderPlain = folder === "" || isEmoticonFileName(folder);
      for (const [token, file] of set.imgNameMap ?? []) {
        if (!this.byToken.has(token))
          this.byToken.set(token, { set, file, plain: folderPlain && isEmoticonFileName(file) });
      }
    }
  }

  getEmoticon(token: string, opts?: { animation?: boolean }): QelHTMLParserEmoticon {
    const found = this.byToken.get(token);
    if (!found) return { url: "", bigSize: SMALL, smallSize: SMALL };
    const { set, file } = found;
    const bigSize = set.type === 0 ? SMALL : BIG;
    // A name that is not a plain file name never becomes an address: the token shows as text.
    if (!found.plain) {
      QelLogger.warning(`emoticon ${token}: refused a file name that is not plain`);
      return { url: "", bigSize, smallSize: SMALL };
    }
    const still = opts?.animation === false && set.animation === true;
    const host = emoticonCdnHost();
    if (!still) {
      // Posts show the same few emoticons again and again: the address is made once per host.
      if (found.urlHost !== host || found.url === undefined) {
        found.url = `${pictureBaseOf(host)}${set.resourceName ?? ""}/${file}`;
        found.urlHost = host;
      }
      return { url: found.url, bigSize, smallSize: SMALL };
    }
    const name = `static/${file.endsWith(".gif") ? gifToPng(file) : file}`;
    return { url: `${pictureBaseOf(host)}${set.resourceName ?? ""}/${name}`, bigSize, smallSize: SMALL };
  }

  /** The address of a set's tab picture; the set's cover keeps the changed name. */
  getCoverFilePath(set: QelHTMLEmoticonCollectionModel): string {
    let cover = set.cover ?? "";
    if (cover.endsWith(".gif")) cover = gifToPng(cover);
    if (!cover.endsWith(".png")) cover = `${cover}.png`;
    set.cover = cover;
    const folder = set.resourceName ?? "";
    if (!isEmoticonFileName(cover) || (folder !== "" && !isEmoticonFileName(folder))) return "";
    return `${emoticonPictureBase()}${folder}/${set.animation === true ? "static/" : ""}${cover}`;
  }
}

registerReset(() => {
  (QelHTMLParserEmoticons as unknown as { instance: null }).instance = null;
});
