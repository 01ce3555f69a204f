import { md5HexLater } from "../files/md5-later";
import { QelLogger } from "../log/logger";
import { k, type RecordOf, schema } from "../records/schema";
import { SharedPreferenceUtil } from "../storage/shared-preference";

// Teenager mode's record per user, and the guardian password in it. The password is kept as a
// salted PBKDF2-SHA256 value; records of older builds held an MD5 digest or the plain digits,
// and are converted the first time they are read.

export const KEY_TEEN_MODEL = "qel_teenager_model_encryption_key";
export const KEY_TEEN_MODEL_OLD = "qel_teenager_model_key";

export const PBKDF2_ITERATIONS = 100_000;
const SCHEME = "pbkdf2-sha256";
/** A digest of an older build, wrapped: the check hashes the typed digits with MD5 first. */
const SCHEME_MD5 = "pbkdf2-sha256-md5";
const MD5_HEX = /^[a-fA-F0-9]{32}$/;

export const QelTeenagerModel = schema(
  { isTeenMode: k.bool, minute: k.int, password: k.text, saveTime: k.text },
  { defaults: () => ({ isTeenMode: false, minute: 0 }) },
);
export type QelTeenagerModel = RecordOf<typeof QelTeenagerModel>;

const modelKey = (uid: string) => `${uid}_${KEY_TEEN_MODEL}`;
const oldKey = (uid: string) => `${uid}_${KEY_TEEN_MODEL_OLD}`;

function b64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(secret: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(secret), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

async function sealWith(scheme: string, secret: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  const hash = await derive(secret, salt, PBKDF2_ITERATIONS);
  return `${scheme}$${PBKDF2_ITERATIONS}$${b64(salt)}$${b64(hash)}`;
}

export const isSealed = (p: string) => p.startsWith(`${SCHEME}$`) || p.startsWith(`${SCHEME_MD5}$`);

/** The stored form of a password: sealed values stay, an older digest is wrapped, digits are sealed. */
export async function sealPassword(p: string): Promise<string> {
  if (p === "" || isSealed(p)) return p;
  if (MD5_HEX.test(p)) return sealWith(SCHEME_MD5, p.toLowerCase());
  return sealWith(SCHEME, p);
}

/** Whether the typed password matches the stored one; an unknown form never matches. */
export async function passwordMatches(typed: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 4 || (parts[0] !== SCHEME && parts[0] !== SCHEME_MD5)) return false;
  const iterations = Number.parseInt(parts[1], 10);
  if (!(iterations > 0)) return false;
  let salt: Uint8Array;
  let want: Uint8Array;
  try {
    salt = unb64(parts[2]);
    want = unb64(parts[3]);
  } catch {
    return false;
  }
  const secret = parts[0] === SCHEME_MD5 ? await md5HexLater(typed) : typed;
  const got = await derive(secret, salt, iterations);
  if (got.length !== want.length) return false;
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ want[i];
  return diff === 0;
}

function parseModel(text: string): QelTeenagerModel {
  return QelTeenagerModel.read(JSON.parse(text) as unknown);
}

/** Writes the record (its password sealed, also in memory) and drops the earlier entry. */
export async function saveModel(uid: string, model: QelTeenagerModel): Promise<void> {
  if (model.password !== undefined) model.password = await sealPassword(model.password);
  await SharedPreferenceUtil.save(modelKey(uid), JSON.stringify(QelTeenagerModel.toJson(model)));
  await SharedPreferenceUtil.remove(oldKey(uid));
}

/** The user's record; a record of an older build is converted and stored on the way. */
export async function getModel(uid: string): Promise<QelTeenagerModel> {
  const current = (await SharedPreferenceUtil.get(modelKey(uid))) ?? "";
  if (current !== "") {
    try {
      const m = parseModel(current);
      if (m.password !== undefined && m.password !== "" && !isSealed(m.password)) await saveModel(uid, m);
      return m;
    } catch {
      QelLogger.info("青少年newValue：解析失败，继续尝试老数据");
    }
  }
  const old = (await SharedPreferenceUtil.get(oldKey(uid))) ?? "{}";
  if (old !== "" && old !== "{}") {
    try {
      const m = parseModel(old);
      // The earlier entry held the digits themselves.
      if (m.password !== undefined && m.password !== "") m.password = await sealWith(SCHEME, m.password);
      await saveModel(uid, m);
      QelLogger.info("teenager record of an earlier build converted");
      return m;
    } catch {
      QelLogger.info("teenager record of an earlier build unreadable; starting afresh");
    }
  }
  return QelTeenagerModel.create();
}
