/*
 * Runs the system's ffmpeg and ffprobe as child processes. The runner's exec reports a failed,
 * timed out or aborted run through its code, next to the collected error output, while its file
 * operations mostly pass on Node's own rejections. The prober stands apart from the runner and
 * rejects when it gets no usable answer.
 */
import { spawn } from "node:child_process";
import { copyFile, mkdir, readdir, rm, stat, writeFile } from "node:fs/promises";
import type { FfmpegRunner } from "../../src/one-click-video/runner";

// The system FFmpeg behind the run's interface, for Node checks and the benchmark. Arguments go
// to the process as an array, never through a shell.

export function nativeRunner(binary = "/usr/bin/ffmpeg"): FfmpegRunner & { peakNote?: string } {
  return {
    exec(args, o) {
      return new Promise((resolve) => {
        const child = spawn(binary, ["-hide_banner", "-loglevel", "error", ...args], {
          shell: false,
          stdio: ["ignore", "ignore", "pipe"],
        });
        const logs: string[] = [];
        let done = false;
        // Several events can end one run: a killed child still emits close afterwards. The first
        // one decides the result, and the timer and abort listener are released with it.
        const end = (code: number) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          o.signal?.removeEventListener("abort", abort);
          resolve({ code, logs });
        };
        // Shared by the timeout and the caller's signal, so both give code -1. The promise
        // resolves without waiting for the killed process to exit.
        const abort = () => {
          child.kill("SIGKILL");
          end(-1);
        };
        const timer = setTimeout(abort, o.timeoutMs);
        o.signal?.addEventListener("abort", abort);
        child.stderr.on("data", (d: Buffer) => logs.push(d.toString()));
        child.on("error", () => end(-1));
        // Close comes after stderr has ended, so the logs are complete by then. The code is null
        // when a signal ended the process, which becomes -1.
        child.on("close", (code) => end(code ?? -1));
      });
    },
    writeText: (p, t) => writeFile(p, t),
    // Any stat failure counts as absent, not just a missing file.
    exists: (p) =>
      stat(p).then(
        () => true,
        () => false,
      ),
    size: async (p) => (await stat(p)).size,
    list: (d) => readdir(d),
    removeFile: (p) => rm(p),
    // With force a missing directory is no error, whereas removeFile above rejects on a missing
    // file.
    removeDir: (p) => rm(p, { recursive: true, force: true }),
    makeDir: async (p) => {
      await mkdir(p, { recursive: true });
    },
    copy: (a, b) => copyFile(a, b),
  };
}

/** Duration in seconds and frame size of a video, through the system prober. */
export function probe(
  path: string,
  binary = "/usr/bin/ffprobe",
): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      binary,
      [
        "-v",
        "error",
        "-select_streams",
        "v:0",
        "-show_entries",
        "stream=width,height:format=duration",
        "-of",
        "json",
        path,
      ],
      { shell: false },
    );
    let out = "";
    child.stdout.on("data", (d: Buffer) => {
      out += d.toString();
    });
    child.on("error", reject);
    // The exit code is not looked at: empty output fails to parse, and JSON without a format
    // section throws below, so both end in a rejection.
    child.on("close", () => {
      try {
        const j = JSON.parse(out) as {
          streams: { width: number; height: number }[];
          format: { duration: string };
        };
        // The duration arrives as text and is converted to a number. With an empty stream list the
        // size is 0 by 0.
        resolve({
          duration: Number(j.format.duration),
          width: j.streams[0]?.width ?? 0,
          height: j.streams[0]?.height ?? 0,
        });
      } catch (e) {
        reject(e);
      }
    });
  });
}
