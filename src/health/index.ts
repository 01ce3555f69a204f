import { Fayle } from "../sdk/crash-reporter";
import { pageContainer } from "../shell/page-container";
import { newClientId } from "./channel";
import { HealthClient } from "./fayle";
import { AnimationFrameSource } from "./frame-source";
import { observeRoutes } from "./lifecycle";

// The crash-reporting and performance client, loaded after the first page.

export { HealthClient } from "./fayle";

let client: HealthClient | null = null;

/** Starts the client once with the options the start-up gave the crash reporter. */
export async function startHealth(): Promise<HealthClient | null> {
  const options = Fayle.options;
  if (!options) return null;
  if (client) {
    await client.init(options);
    return client;
  }
  const c = new HealthClient({ frames: new AnimationFrameSource(), newLaunchId: newClientId });
  client = c;
  await c.init(options);
  observeRoutes(pageContainer, c.lifecycle);
  const follow = () => {
    const shown = document.visibilityState === "visible" && pageContainer.foreground$.value;
    c.lifecycleState(shown ? "resumed" : "paused");
  };
  document.addEventListener("visibilitychange", follow);
  pageContainer.foreground$.subscribe(() => {
    if (c.lifecycle.state !== "detached") follow();
  });
  window.addEventListener("pagehide", () => c.lifecycleState("detached"));
  window.addEventListener("pageshow", (ev) => {
    if (ev.persisted) c.lifecycleState("resumed");
  });
  return c;
}
