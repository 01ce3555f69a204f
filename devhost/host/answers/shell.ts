import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { hostVault as vault } from "../host-session";
import type { Answers, HostApi } from "./types";

type PageRow = { pageName: string; uniqueId: string; containerId: string };

async function pages(host: HostApi): Promise<PageRow[]> {
  return (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as PageRow[];
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    checkPermission: () => true,
    android_build_version: () => 33,
    // Read once the entries of the last page load are back.
    secureStorageRead: async (a) => {
      await vault.ready;
      return vault.get(String((a as ChannelMap).key)) ?? null;
    },
    secureStorageWrite: (a) => {
      const m = a as ChannelMap;
      vault.set(String(m.key), String(m.value));
      return null;
    },
    secureStorageDelete: (a) => {
      vault.delete(String((a as ChannelMap).key));
      return null;
    },
    // The page that asked closes, as a phone closes the container that asked: the call names
    // it, and a page opened above it in the same moment stays. A call naming no page closes the top.
    tessal_quit_page: async (a, host) => {
      const named = (a as ChannelMap | null)?.pageName;
      const rows = await pages(host);
      const asking =
        typeof named === "string" ? [...rows].reverse().find((r) => r.pageName === named) : rows.at(-1);
      if (asking) await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: asking.uniqueId });
      return null;
    },
    // Every container above the one asked for closes.
    tessal_pop_to_page: async (a, host) => {
      const target = String((a as ChannelMap).uniqueId ?? "");
      const rows = await pages(host);
      const at = rows.findIndex((r) => r.containerId === target);
      if (at < 0) return null;
      for (const r of rows.slice(at).reverse()) {
        if (r.containerId !== target)
          await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: r.uniqueId });
      }
      return null;
    },
  },
};
