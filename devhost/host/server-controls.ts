// What the panel sets on the server (and the browser tests through `window.devhostSession`),
// and the host's last word on the session: there from the host page's start, while the panel's
// boxes load with the panel.

declare global {
  interface Window {
    devhostSession?: {
      backend(): Promise<string>;
      controls(body: Record<string, unknown>): Promise<unknown>;
    };
  }
}

let backendOrigin: Promise<string> | null = null;
export function backend(): Promise<string> {
  backendOrigin ??= fetch("/module/assets/config/server_config.json")
    .then((r) => r.json() as Promise<{ baseUrl: string }>)
    .then((c) => c.baseUrl);
  return backendOrigin;
}

export async function controls(body: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`${await backend()}/__devhost/controls`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

let note = "";
/** The host's last word on the session, for a box built after it was said. */
export const sessionNote = () => note;

if (typeof document !== "undefined") {
  document.addEventListener("devhost-session", (e) => {
    note = String((e as CustomEvent).detail);
  });
  window.devhostSession = { backend, controls };
}
