import type { ComponentType } from "react";

// Pages whose chunk was loaded ahead of their first show (the host's first page): they draw at
// once. A page first met while it renders suspends instead, and the renderer then holds its
// reveal back for a while after the empty frame it drew meanwhile.

type PageLoad = () => Promise<{ default: ComponentType<never> }>;

const ready = new Map<string, ComponentType<never>>();

/** Loads a page's chunk ahead of its show; the page class then draws without suspending. */
export async function loadPageAhead(page: string, load: PageLoad): Promise<void> {
  const m = await load();
  ready.set(page, m.default);
}

/** The component of a page loaded ahead, or undefined. */
export function pageLoadedAhead(page: string): ComponentType<never> | undefined {
  return ready.get(page);
}
