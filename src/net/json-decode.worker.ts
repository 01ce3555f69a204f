/// <reference lib="webworker" />
import { qelJsonDecode } from "./json-decode";

// One answer per worker: decode, post the value back, and let the page end us.
self.onmessage = (ev: MessageEvent<string>) => {
  const logs: string[] = [];
  try {
    const value = qelJsonDecode(ev.data, (l) => logs.push(l));
    self.postMessage({ ok: true, value, logs });
  } catch (e) {
    self.postMessage({ ok: false, syntax: e instanceof SyntaxError, error: String(e), logs });
  }
};
