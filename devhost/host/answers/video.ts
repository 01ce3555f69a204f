import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { OpfsFileSystem } from "../../../src/files/opfs";
import { VIDEO_UPLOAD_CHANNEL } from "../../../src/sdk/video-upload";
import { mountUploadBox } from "../panel-box";
import type { Answers, HostApi } from "./types";

// The phone turns for a video (landscape full screen lays the phone on its side), and the host's
// cloud video-upload SDK: it reads the picked file, reports progress in steps, pauses and resumes,
// and PUTs the video to the video service stand-in with the upload's signature.

const files = new OpfsFileSystem();

/** What a person or a test may change from the page. */
export const videoUploadSettings = {
  /** Uploads wait between their steps while this is set. */
  hold: false,
  /** Uploads end with a failure instead of a PUT. */
  fail: false,
  stepMs: 200,
};

interface VideoUpload {
  id: string;
  path: string;
  signature: string;
  paused: boolean;
  cancelled: boolean;
  running: boolean;
  state: string;
}

export const videoUploadState = { uploads: [] as VideoUpload[] };

declare global {
  interface Window {
    devhostVideoUpload?: { settings: typeof videoUploadSettings; state: typeof videoUploadState };
  }
}
if (typeof window !== "undefined")
  window.devhostVideoUpload = { settings: videoUploadSettings, state: videoUploadState };

const lastOf = (id: string, ok: (u: VideoUpload) => boolean) =>
  [...videoUploadState.uploads].reverse().find((x) => x.id === id && ok(x));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function callback(host: HostApi, id: string, method: string, data: unknown) {
  return host.callModule(VIDEO_UPLOAD_CHANNEL, method, { id, callback: JSON.stringify({ data }) });
}

async function run(u: VideoUpload, host: HostApi): Promise<void> {
  if (u.running) return;
  u.running = true;
  try {
    const complete = (detail: Record<string, unknown>) =>
      callback(host, u.id, "onPublishComplete", { detail });
    let body: Uint8Array;
    try {
      body = await files.readBytes(u.path);
    } catch {
      u.state = "failed";
      return void (await complete({ retCode: -2, descMsg: "no such file" }));
    }
    u.state = "uploading";
    for (let step = 1; step <= 5; step++) {
      await sleep(videoUploadSettings.stepMs);
      while ((u.paused || videoUploadSettings.hold) && !u.cancelled) await sleep(50);
      if (u.cancelled) return;
      await callback(host, u.id, "onPublishProgress", {
        uploadBytes: Math.floor((body.length * step) / 5),
        totalBytes: body.length,
      });
    }
    if (videoUploadSettings.fail) {
      u.state = "failed";
      return void (await complete({ retCode: -1, descMsg: "uploads set to fail" }));
    }
    const name = `${crypto.randomUUID()}.mp4`;
    const res = await fetch(`${location.origin}/cdn/v/vod/${name}`, {
      method: "PUT",
      headers: { "x-devhost-vod-signature": u.signature },
      body: body as Uint8Array<ArrayBuffer>,
    });
    if (!res.ok) {
      u.state = "failed";
      return void (await complete({ retCode: res.status, descMsg: "refused" }));
    }
    u.state = "done";
    // The service's own address; the module keeps its path, under its video host.
    await complete({
      retCode: 0,
      descMsg: "",
      videoId: `vid-${name.slice(0, 8)}`,
      videoURL: `https://vod.devhost.test/v/vod/${name}`,
      coverURL: "",
    });
  } finally {
    u.running = false;
  }
}

function start(a: unknown, host: HostApi, resume: boolean): string {
  const m = (a ?? {}) as ChannelMap;
  const id = String(m.id ?? "");
  let u = lastOf(id, (x) => !x.cancelled && x.state !== "done");
  if (!u || !resume) {
    u = {
      id,
      path: String(m.videoPath ?? ""),
      signature: String(m.signature ?? ""),
      paused: false,
      cancelled: false,
      running: false,
      state: "waiting",
    };
    videoUploadState.uploads.push(u);
  }
  u.paused = false;
  void run(u, host).catch(() => {
    if (u) u.state = "failed";
  });
  return JSON.stringify({ code: 0 });
}

const current = (a: unknown) => {
  const id = String(((a ?? {}) as ChannelMap).id ?? "");
  return lastOf(id, (x) => !x.cancelled);
};

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    notifyNativeRotateScreen: (a, host) => {
      const land = (a as ChannelMap | null)?.isLandScreen === true;
      host.screen.closest(".phone")?.classList.toggle("landscape", land);
      return null;
    },
  },
  [VIDEO_UPLOAD_CHANNEL]: {
    publishVideo: (a, host) => start(a, host, false),
    resumeUploadVideo: (a, host) => start(a, host, true),
    pauseUploadVideo: (a) => {
      const u = current(a);
      if (u) u.paused = true;
      return null;
    },
    cancelUploadVideo: (a) => {
      const u = current(a);
      if (u) u.cancelled = true;
      return null;
    },
  },
};

/** The panel's video-upload box: hold or fail uploads, and the uploads so far. */
function mount(): void {
  mountUploadBox({
    name: "video-upload",
    title: "Video upload",
    id: "video",
    listId: "devhost-video-uploads",
    settings: videoUploadSettings,
    lines: () => videoUploadState.uploads.map((u) => `${u.id} ${u.state}${u.paused ? " (paused)" : ""}`),
  });
}
if (typeof document !== "undefined") mount();
