import { describe, expect, it } from "vitest";
import { pictureInfo, StorageStandIn } from "./storage";
import { signedUploadHeaders, UPLOAD_TOKEN_HEADER } from "./storage-auth";

/**
 * The default body of put; the first test expects it to be read as a PNG 2 wide and 3 high.
 */
const PNG_2x3 = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 3,
]);

function issueOne(storage: StorageStandIn, ext = "png") {
  // Asks for a single credential and renames its fields to those signedUploadHeaders takes. The
  // issued file_info serves as the object key in the tests.
  const [c] = storage.issue("content", 1, ext, "http://x/cdn");
  return { c, creds: { secretId: c.secret_id, secretKey: c.secret_key, token: c.secret_token } };
}

async function put(
  storage: StorageStandIn,
  key: string,
  creds: Parameters<typeof signedUploadHeaders>[0],
  body = PNG_2x3,
) {
  // The signature is made for the very key and body that are sent. A test that changes the key
  // therefore still sends a signature matching it, and the refusal has to come from the key not
  // belonging to the credentials.
  const h = await signedUploadHeaders(creds, key, body);
  return storage.put(key, { authorization: h.authorization, token: h[UPLOAD_TOKEN_HEADER] }, body);
}

describe("the storage stand-in", () => {
  it("stores a file signed with its own credentials once, and reads its size", async () => {
    const s = new StorageStandIn();
    const { c, creds } = issueOne(s);
    expect(await put(s, c.file_info, creds)).toMatchObject({ status: 200 });
    expect(s.objects.get(c.file_info)).toMatchObject({
      format: "png",
      width: 2,
      height: 3,
      type: "image/png",
    });
    // Key, credentials and body are the same as in the accepted request, so only the earlier use
    // can explain the refusal.
    expect(await put(s, c.file_info, creds)).toMatchObject({
      status: 403,
      message: "credentials already used",
    });
  });

  // Each row spoils one thing, so its code points to one check. The token and the secret id are
  // not part of the signed text; a wrong secret key changes the signature itself.
  it.each([
    [
      "another object's key",
      (k: string) => k.replace(/\d+\.png$/, "999.png"),
      (x: object) => x,
      "AccessDenied",
    ],
    ["a wrong session token", (k: string) => k, (x: object) => ({ ...x, token: "nope" }), "InvalidToken"],
    [
      "a wrong secret",
      (k: string) => k,
      (x: object) => ({ ...x, secretKey: "nope" }),
      "SignatureDoesNotMatch",
    ],
    [
      "unknown credentials",
      (k: string) => k,
      (x: object) => ({ ...x, secretId: "nope" }),
      "InvalidAccessKeyId",
    ],
  ])("refuses a PUT with %s", async (_w, keyOf, credsOf, code) => {
    const s = new StorageStandIn();
    const { c, creds } = issueOne(s);
    const key = keyOf(c.file_info);
    expect(await put(s, key, credsOf(creds) as typeof creds)).toMatchObject({ status: 403, errorCode: code });
    // A refused upload must leave nothing behind.
    expect(s.objects.size).toBe(0);
  });

  it("lets a gif keep its object key with the gif extension", async () => {
    const s = new StorageStandIn();
    const { c, creds } = issueOne(s);
    const gif = Uint8Array.from([...new TextEncoder().encode("GIF89a"), 5, 0, 7, 0]);
    // Swaps the last three characters, so a key ending in 1.png becomes 1.gif, although the
    // credentials were issued for png. The new key is the one that gets signed.
    const key = `${c.file_info.slice(0, -3)}gif`;
    expect(await put(s, key, creds, gif)).toMatchObject({ status: 200 });
    expect(s.objects.get(key)).toMatchObject({ format: "gif", width: 5, height: 7 });
  });

  it.each([
    [
      "jpeg",
      [0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 9, 0, 10, 3, 0, 0, 0],
      "jpg",
      10,
      9,
    ],
    [
      "webp",
      [...new TextEncoder().encode("RIFF\0\0\0\0WEBPVP8X"), 10, 0, 0, 0, 0, 0, 0, 0, 15, 0, 0, 31, 0, 0],
      "webp",
      16,
      32,
    ],
  ])("reads the size of a %s", (_w, bytes, format, width, height) => {
    // Width comes before height in the rows, and the two differ (10 by 9, 16 by 32), so swapped
    // sides would fail.
    expect(pictureInfo(Uint8Array.from(bytes))).toMatchObject({ format, width, height });
  });
});
