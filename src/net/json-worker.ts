import { QelLogger } from "../log/logger";
import { joinPart, type Part } from "./json-chunks";
import { qelJsonDecode } from "./json-decode";

/** Bodies from this size on are decoded in a worker; smaller ones parse in place, faster than a worker starts. */
export const WORKER_DECODE_MIN_CHARS = 64 * 1024;
/** The same bound for a body not yet read as text. */
export const WORKER_DECODE_MIN_BYTES = WORKER_DECODE_MIN_CHARS;

/** Workers exist only in the page (never in Node). */
export function decodesOffThread(): boolean {
  return typeof Worker !== "undefined" && typeof window !== "undefined";
}

type WorkerAnswer =
  | { ok: true; value: unknown; parts: number; logs: string[] }
  | { ok: false; syntax: boolean; error: string; logs: string[] }
  | { part: Part };

function inPlace(text: string): unknown {
  return qelJsonDecode(text, (l) => QelLogger.info(l));
}

function inWorker(body: string | Blob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./json-decode.worker.ts", import.meta.url), { type: "module" });
    const done = () => worker.terminate();
    let value: unknown;
    let waiting = 0;
    worker.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
      const a = ev.data;
      try {
        if ("part" in a) {
          joinPart(value, a.part);
          waiting--;
        } else {
          for (const l of a.logs) QelLogger.info(l);
          if (!a.ok) {
            done();
            reject(a.syntax ? new SyntaxError(a.error) : new Error(a.error));
            return;
          }
          value = a.value;
          waiting = a.parts;
        }
      } catch (e) {
        done();
        reject(e);
        return;
      }
      if (waiting === 0) {
        done();
        resolve(value);
      }
    };
    worker.onerror = (ev) => {
      done();
      reject(new Error(`json decode worker failed: ${ev.message}`));
    };
    worker.postMessage(body);
  });
}

/**
 * Decodes an answer body off the UI loop when it is large and workers exist. A body still unread
 * (a `Blob`) is read as text in the worker too.
 */
export async function decodeAnswer(body: string | Blob): Promise<unknown> {
  if (typeof body !== "string") return decodesOffThread() ? inWorker(body) : inPlace(await body.text());
  if (!decodesOffThread() || body.length < WORKER_DECODE_MIN_CHARS) return inPlace(body);
  return inWorker(body);
}
