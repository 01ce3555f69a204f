import { readWebAddress } from "../../rich-text/link-rules";

// The full-screen video page's arguments: each taken only with the stated type.

export interface FullScreenArgs {
  url: string;
  title: string;
  /** The player that opened the page is ready: play, pause and mute act at once. */
  isInitPlayer: boolean;
  isSyncTovu: boolean;
}

/** The address is played only when it is a plain http(s) address. */
export function fullScreenArgs(raw: unknown): FullScreenArgs {
  const m = (raw && typeof raw === "object" && !Array.isArray(raw) ? raw : {}) as Record<string, unknown>;
  const url = typeof m.url === "string" ? m.url : "";
  const u = url === "" ? null : readWebAddress(url);
  return {
    url: u && (u.protocol === "https:" || u.protocol === "http:") ? url : "",
    title: typeof m.title === "string" ? m.title : "",
    isInitPlayer: typeof m.isInitPlayer === "boolean" ? m.isInitPlayer : false,
    isSyncTovu: typeof m.isSyncTovu === "boolean" ? m.isSyncTovu : false,
  };
}

/** Minutes and seconds with whole hours dropped, as the full-screen bars show them. */
export function clockText(ms: number): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000) % 3600;
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** The slider's value: position over duration (at least 1 ms), clamped to 0..100. */
export const progressOf = (positionMs: number, durationMs: number) =>
  Math.min(100, Math.max(0, (positionMs / Math.max(1, durationMs)) * 100));
