/// <reference lib="webworker" />
import { splitLargeLists } from "./json-chunks";
import { qelJsonDecode } from "./json-decode";

// One answer per worker: decode, post the value back (its large lists in parts, each its own
// message), and let the page end us.
self.onmessage = async (ev: MessageEvent<string | Blob>) => {
  const logs: string[] = [];
  try {
    const text = typeof ev.data === "string" ? ev.data : await ev.data.text();
    const { skeleton, parts } = splitLargeLists(qelJsonDecode(text, (l) => logs.push(l)));
    self.postMessage({ ok: true, value: skeleton, parts: parts.length, logs });
    for (const part of parts) self.postMessage({ part });
  } catch (e) {
    self.postMessage({ ok: false, syntax: e instanceof SyntaxError, error: String(e), logs });
  }
};
