import type { Args } from "./commands";

// What a generation run needs of FFmpeg and its file system; the browser gives the wasm build
// in a worker, Node tests give the system binary.

export interface ExecResult {
  /** 0 is success; -1 when the command could not run, was cancelled or ran out of time. */
  code: number;
  logs: string[];
}

export interface FfmpegRunner {
  /** Runs one command; ends it when the signal aborts or the time limit passes. */
  exec(args: Args, o: { signal?: AbortSignal; timeoutMs: number }): Promise<ExecResult>;
  writeText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  list(dir: string): Promise<string[]>;
  removeFile(path: string): Promise<void>;
  removeDir(path: string): Promise<void>;
  makeDir(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

export function isSuccess(r: ExecResult): boolean {
  return r.code === 0;
}
