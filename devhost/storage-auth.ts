// How the storage host signs a PUT of one object with its temporary credentials; the storage
// stand-in checks the same. Shared by the host page (Web Crypto) and the server (node:crypto).

export const UPLOAD_AUTH_SCHEME = "DEVHOST-HMAC-SHA256";
export const UPLOAD_TOKEN_HEADER = "x-devhost-security-token";

/** The text the secret key signs: the method, the object key and the body's SHA-256. */
export function storageStringToSign(objectKey: string, bodySha256Hex: string): string {
  return `PUT\n/${objectKey}\n${bodySha256Hex}`;
}

/** The PUT's headers, signed in the browser. */
export async function signedUploadHeaders(
  creds: { secretId: string; secretKey: string; token: string },
  objectKey: string,
  body: Uint8Array,
): Promise<Record<string, string>> {
  const hex = (b: ArrayBuffer) => [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, "0")).join("");
  const digest = hex(await crypto.subtle.digest("SHA-256", body as Uint8Array<ArrayBuffer>));
  const key = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(creds.secretKey),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  const sig = hex(
    await crypto.subtle.sign("HMAC", key, new TextEncoder().encode(storageStringToSign(objectKey, digest))),
  );
  return {
    authorization: `${UPLOAD_AUTH_SCHEME} Credential=${creds.secretId}, Signature=${sig}`,
    [UPLOAD_TOKEN_HEADER]: creds.token,
  };
}
