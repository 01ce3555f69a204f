/*
 * Answers the crash reporter's channels and turns the calls that carry reports into records. Such
 * a call passes through `keep`, which stamps it with time, route and network, stores it in
 * `healthSettings.received` and draws a row if the panel box exists. The settings object is shared
 * with the window, so changing it there changes the next answers. Network changes go through
 * `setNetwork`, which tells the module only between its `listen` and `cancel` calls.
 */
import { PAGE_CONTAINER_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap, ChannelValue } from "../../../src/bridge/values";
import { APM_BASE_CHANNEL, APM_CHANNEL, APM_CONNECTIVITY_CHANNEL } from "../../../src/health/channel";
import { panelBox } from "../panel-box";
import type { Answers, HostApi } from "./types";

// The crash reporter's native side: it answers the start-up calls and keeps what the module
// reports, with the page in front and the network at that moment, for the panel and for tests.

const FEATURES = ["launch.launch_metric", "looper.looper_metric", "exception.exception_stack"];

export interface HealthReport {
  method: string;
  at: number;
  route: string;
  network: string;
  args: ChannelValue;
}

export const healthSettings = {
  network: "wifi",
  /** Monitors the configuration switches on. */
  enabled: [...FEATURES],
  enteredAt: Date.now(),
  received: [] as HealthReport[],
  /** The module listens on the connectivity stream: changes are sent only then. */
  listening: false,
};

declare global {
  interface Window {
    devhostHealth?: typeof healthSettings & { setNetwork(t: string): Promise<void> };
  }
}

/**
 * Null until `reportsBox` runs; reports that come earlier are stored without a row.
 */
let list: HTMLElement | null = null;

/**
 * Takes the last row of the module's page list as the page in front; an empty list gives "".
 */
async function topPage(host: HostApi): Promise<string> {
  try {
    const rows = (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as { pageName: string }[];
    return rows.at(-1)?.pageName ?? "";
  } catch {
    // A failed lookup must not lose the report, so it is kept with an empty route, shown as "-".
    return "";
  }
}

function summary(r: HealthReport): string {
  const a = (r.args ?? {}) as ChannelMap;
  const session = `session ${String(a.sessionTimestamp ?? "-")}`;
  if (r.method === "report_exception")
    return `${r.method}: ${String(a.name)}: ${String(a.message)} · ${session} · front ${String(a.isRunInFront)}`;
  if (r.method === "report_looper_metric") {
    // Only the first metric of the report is shown; a missing or empty list falls back to an empty
    // map, so the row reads "undefined" instead of throwing.
    const m = ((a.metricData as ChannelMap[] | undefined) ?? [])[0] ?? {};
    return `${r.method}: ${String(m.stage)} ${String(m.totalDuration)} ms, frozen ${String(m.suspendDuration)} ms`;
  }
  if (r.method === "report_dau")
    return `${r.method}: ${(a.features_enabled as string[] | undefined)?.join(", ")}`;
  if (r.method === "report_launch_metric")
    return `${r.method}: ${String(a.launchCost)} ms, cold ${String(a.isColdLaunch)}`;
  // Start-up calls such as `init_with_option` end here and show just their name.
  return r.method;
}

function show(r: HealthReport): void {
  if (!list) return;
  const row = document.createElement("li");
  row.setAttribute("data-testid", "devhost-crash-row");
  // Characters 11 to 18 of the ISO string are the time as HH:MM:SS, in UTC and not local time.
  row.textContent = `${new Date(r.at).toISOString().slice(11, 19)} ${summary(r)} · route ${r.route || "-"} · ${r.network}`;
  list.prepend(row);
}

/**
 * Builds the handler for one method. `at` is taken on arrival, but `network` is read only after
 * the page lookup has finished, and the module gets its null after that too. Reports are stored in
 * the order their lookups finish, so two close together may stand out of order by `at`.
 */
function keep(method: string) {
  return async (args: ChannelValue, host: HostApi) => {
    const r: HealthReport = {
      method,
      at: Date.now(),
      route: await topPage(host),
      network: healthSettings.network,
      args,
    };
    healthSettings.received.push(r);
    show(r);
    return null;
  };
}

export const answers: Answers = {
  [APM_CHANNEL]: {
    init_with_option: keep("init_with_option"),
    update_userid: keep("update_userid"),
    // Answers with JSON text, not a map. `enabled` is read at each call: taking a name out of
    // `healthSettings.enabled` switches that feature off in the next answer, while the feature is
    // still listed.
    get_config_json: () =>
      JSON.stringify({
        data: {
          features: FEATURES.map((name) => ({
            name,
            enabled: healthSettings.enabled.includes(name),
            daily_report_limit: 100,
          })),
        },
      }),
    get_last_enter_tessal_timestamp: () => healthSettings.enteredAt,
    get_display_refresh_rate: () => 60.0,
    report_exception: keep("report_exception"),
    report_dau: keep("report_dau"),
    report_launch_metric: keep("report_launch_metric"),
    report_looper_metric: keep("report_looper_metric"),
  },
  [APM_BASE_CHANNEL]: {
    checkConnectivity: () => healthSettings.network,
    isAttachToContainer: () => true,
  },
  [APM_CONNECTIVITY_CHANNEL]: {
    listen: () => {
      healthSettings.listening = true;
      return null;
    },
    cancel: () => {
      healthSettings.listening = false;
      return null;
    },
  },
};

function reportsBox(): HTMLElement {
  const box = document.createElement("details");
  box.innerHTML = `
    <summary>Crash reports</summary>
    <label>network <select data-testid="devhost-crash-network">
      <option>wifi</option><option>mobile</option><option>ethernet</option><option value="none">none</option>
    </select></label>
    <ol data-testid="devhost-crash-list" style="max-height:240px;overflow:auto;font-size:10px;padding-left:16px"></ol>`;
  list = box.querySelector("ol");
  // Goes through the window's handle, looked up at the time of the change, because `setNetwork` is
  // attached only after the box is registered.
  box.querySelector("select")!.addEventListener("change", (ev) => {
    void window.devhostHealth?.setNetwork((ev.target as HTMLSelectElement).value);
  });
  // What came before the box was built, newest first as ever.
  for (const r of healthSettings.received) show(r);
  return box;
}

// Without a document the module can still be imported for its answers; the panel and the window
// handle are then left out.
if (typeof document !== "undefined") {
  panelBox("crash-reports", reportsBox);
  // `Object.assign` adds `setNetwork` to `healthSettings` itself and returns that same object, so
  // page and answers share one state.
  window.devhostHealth = Object.assign(healthSettings, {
    async setNetwork(t: string) {
      healthSettings.network = t;
      const select = document.querySelector<HTMLSelectElement>('[data-testid="devhost-crash-network"]');
      // Keeps the box in step when a script makes the change; setting `value` from code fires no
      // change event, so this does not loop.
      if (select) select.value = t;
      // The new network is already stored, so a module that asks `checkConnectivity` while
      // handling the event gets the new value. Awaiting the call lets the caller wait for the
      // module's answer.
      if (healthSettings.listening) await window.devhost.callModule(APM_CONNECTIVITY_CHANNEL, "event", t);
    },
  });
}
