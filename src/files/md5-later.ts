// The hash library loads with its first use, not with the home's code: its run (a self-check
// among it) was in the task that runs the home's chunk, before the first feed card, and the home
// hashes nothing before a picture's download, a banner or a guardian's password.

/** `md5Hex` once its module is in. */
export async function md5HexLater(input: Uint8Array | string): Promise<string> {
  return (await import("./md5")).md5Hex(input);
}
