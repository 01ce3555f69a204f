/*
 * Issues upload credentials and accepts one signed upload for each, with all state held in memory
 * by one `StorageStandIn`. `issue` files a credential under its secret id in `issued`; `put` finds
 * it again from the id in the authorization header, so both calls must reach the same instance.
 * The bytes enter `objects` only after the token, expiry, key, reuse and signature checks have
 * passed. The stored type and size come from `pictureInfo`, which reads the file's own header and
 * ignores the key's extension.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { storageStringToSign, UPLOAD_AUTH_SCHEME } from "./storage-auth";

// The object storage stand-in: hands out temporary credentials for one object each, takes a
// signed PUT of that object only, and keeps the files for the CDN stand-in to serve.

export interface StoredObject {
  bytes: Uint8Array;
  type: string;
  format: string | null;
  width?: number;
  height?: number;
}

interface Issued {
  secretKey: string;
  token: string;
  objectKey: string;
  /**
   * Unix time in seconds, compared with a clock rounded down to seconds; that last second still
   * counts as valid.
   */
  expires: number;
  used: boolean;
}

/**
 * `<<` yields a signed 32-bit number, so a first byte of 0x80 or more would come out negative;
 * `>>> 0` makes it unsigned again.
 */
const be32 = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const ascii = (b: Uint8Array, i: number, n: number) => String.fromCharCode(...b.subarray(i, i + n));

/** The format and size of a PNG, GIF, JPEG or WebP file, read from its header. */
export function pictureInfo(
  b: Uint8Array,
): { format: string; type: string; width: number; height: number } | null {
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, 3) === "PNG")
    return { format: "png", type: "image/png", width: be32(b, 16), height: be32(b, 20) };
  if (b.length >= 10 && ascii(b, 0, 4) === "GIF8")
    return { format: "gif", type: "image/gif", width: le16(b, 6), height: le16(b, 8) };
  if (b.length >= 30 && ascii(b, 0, 4) === "RIFF" && ascii(b, 8, 4) === "WEBP") {
    const kind = ascii(b, 12, 4);
    const pic = (width: number, height: number) => ({ format: "webp", type: "image/webp", width, height });
    // The canvas size is stored minus one in 24 bits: bytes 7f 07 00 read as 1919, so the width is
    // 1920.
    if (kind === "VP8X") return pic(le24(b, 24) + 1, le24(b, 27) + 1);
    if (kind === "VP8L") {
      // Two 14-bit fields, each holding the size minus one. Byte 24 can turn `bits` negative, but
      // the masks keep just the wanted 14 bits.
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return pic((bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1);
    }
    if (kind === "VP8 ") return pic(le16(b, 26) & 0x3fff, le16(b, 28) & 0x3fff);
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    // Starts behind the two-byte opening marker and hops from segment to segment. A segment's
    // length counts its own two bytes but not the marker's, hence `2 + len`: a length of 16 at
    // offset 2 leads to 20.
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      const len = (b[i + 2] << 8) | b[i + 3];
      // C4, C8 and CC lie in the frame-header range but carry no picture size, so they are skipped
      // like other segments.
      const sof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (sof)
        return {
          format: "jpg",
          type: "image/jpeg",
          height: (b[i + 5] << 8) | b[i + 6],
          width: (b[i + 7] << 8) | b[i + 8],
        };
      i += 2 + len;
    }
  }
  return null;
}

export class StorageStandIn {
  private readonly issued = new Map<string, Issued>();
  readonly objects = new Map<string, StoredObject>();
  private count = 0;

  /** Per-file credentials, each for its own object key (the wire shape of the temp-key list). */
  issue(signType: string, length: number, ext: string, endpoint: string) {
    const start = Math.floor(Date.now() / 1000);
    const safeType = /^[a-z-]{1,20}$/.test(signType) ? signType : "content";
    const safeExt = /^[a-z0-9]{1,5}$/.test(ext) ? ext : "png";
    return Array.from({ length }, () => {
      // The counter runs on across calls, so keys made within the same second still differ.
      const n = ++this.count;
      const secretId = `devhost-sid-${n}-${randomBytes(4).toString("hex")}`;
      const cred: Issued = {
        secretKey: randomBytes(16).toString("hex"),
        token: randomBytes(24).toString("base64url"),
        objectKey: `uploads/${safeType}/${start}_${n}.${safeExt}`,
        expires: start + 1800,
        used: false,
      };
      this.issued.set(secretId, cred);
      return {
        bucket: "devhost-bucket",
        region: "devhost-region",
        endpoint,
        secret_id: secretId,
        secret_key: cred.secretKey,
        secret_token: cred.token,
        expired_time: String(cred.expires),
        file_info: cred.objectKey,
        start_time: String(start),
      };
    });
  }

  /** A signed PUT of one object: the credentials must be that object's, unused and in time. */
  put(
    objectKey: string,
    headers: { authorization?: string; token?: string },
    bytes: Uint8Array,
  ): { status: number; errorCode?: string; message: string } {
    const m = /^(\S+) Credential=([^,\s]+), Signature=([0-9a-f]{64})$/.exec(headers.authorization ?? "");
    if (!m || m[1] !== UPLOAD_AUTH_SCHEME)
      return { status: 403, errorCode: "AccessDenied", message: "no signed authorization" };
    const cred = this.issued.get(m[2]);
    if (!cred) return { status: 403, errorCode: "InvalidAccessKeyId", message: "unknown credentials" };
    if (headers.token !== cred.token)
      return { status: 403, errorCode: "InvalidToken", message: "wrong session token" };
    if (Math.floor(Date.now() / 1000) > cred.expires)
      return { status: 403, errorCode: "ExpiredToken", message: "the credentials expired" };
    // A gif keeps the object key but its extension.
    const allowed = objectKey === cred.objectKey || objectKey === `${cred.objectKey.slice(0, -3)}gif`;
    if (!allowed) return { status: 403, errorCode: "AccessDenied", message: "credentials of another object" };
    if (cred.used) return { status: 403, errorCode: "AccessDenied", message: "credentials already used" };
    const digest = createHash("sha256").update(bytes).digest("hex");
    const want = createHmac("sha256", cred.secretKey).update(storageStringToSign(objectKey, digest)).digest();
    const got = Buffer.from(m[3], "hex");
    // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
    if (got.length !== want.length || !timingSafeEqual(got, want))
      return { status: 403, errorCode: "SignatureDoesNotMatch", message: "bad signature" };
    // Set only after the last check, so a refused PUT leaves the credentials usable for another
    // try.
    cred.used = true;
    const info = pictureInfo(bytes);
    // Bytes that match no known picture header are stored too, with a null format and no size.
    this.objects.set(objectKey, {
      bytes,
      type: info?.type ?? "application/octet-stream",
      format: info?.format ?? null,
      width: info?.width,
      height: info?.height,
    });
    return { status: 200, message: "stored" };
  }
}
