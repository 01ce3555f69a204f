import { registerReset } from "../testing/resets";

// The platform's connectivity changes: in a browser the window's online and offline events.

export type ConnectivityResult = "none" | "other";
export type ConnectivityListener = (state: ConnectivityResult) => void;

const listeners = new Set<ConnectivityListener>();
let watching = false;

function watchWindow(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  window.addEventListener("offline", () => Connectivity.emit("none"));
  window.addEventListener("online", () => Connectivity.emit("other"));
}

export const Connectivity = {
  /** Hears every later change; the returned function stops listening. */
  onChange(listener: ConnectivityListener): () => void {
    watchWindow();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Tells every listener; the window's events and tests come through here. */
  emit(state: ConnectivityResult): void {
    for (const l of [...listeners]) l(state);
  },

  get listenerCount(): number {
    return listeners.size;
  },
};

registerReset(() => listeners.clear());
