import SparkMD5 from "spark-md5";

// Web Crypto has no MD5, and cache file names are keyed by it.

/** MD5 of a text's UTF-8 bytes, or of bytes, as 32 lower-case hex digits. */
export function md5Hex(input: Uint8Array | string): string {
  const data = typeof input === "string" ? new TextEncoder().encode(input) : input;
  const copy = data.slice().buffer as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(copy);
}
