import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";

// The code that loads right after init, in a few chunks instead of some seventy: the host's
// login call and the home page, each with all it imports statically. Split as the bundler splits
// by default, each of them reached its last import only after a chain of fetches (the engine
// meets a chunk's imports once the chunk is in), and every chunk cost the main thread its own
// fetch, compile and run, while the login's steps waited behind them.

/**
 * Each group's root module, in order: a module two roots import goes to the first. The start
 * path and the UI chunk are grouped too, their roots left as the entry and the UI chunk that
 * index.html names: with any group the bundler no longer folds what the dynamic imports share
 * with the start path into the entry's chunk (it split the start path into some sixty).
 */
export const FIRST_GROUPS: readonly { name: string; root: RegExp; rootApart?: true }[] = [
  { name: "start", root: /\/src\/main\.tsx$/, rootApart: true },
  { name: "ui", root: /\/src\/shell\/ui\/mount\.tsx$/, rootApart: true },
  { name: "login-call", root: /\/src\/login\/host-calls\.ts$/ },
  { name: "home-first", root: /\/src\/home\/ui\/QelHomeMainPage\.tsx$/ },
];

export interface GraphModule {
  readonly importedIds: readonly string[];
}

/**
 * The group each module goes to, or none: a module goes to the first group whose root imports it
 * statically (through any chain).
 */
export function firstGroups(
  ids: Iterable<string>,
  info: (id: string) => GraphModule | null,
): Map<string, string> {
  const all = [...ids];
  const groups = new Map<string, string>();
  const apart = new Set<string>();
  for (const g of FIRST_GROUPS) {
    const root = all.find((id) => g.root.test(id));
    if (root === undefined) continue;
    if (g.rootApart) apart.add(root);
    const stack = g.rootApart ? [...(info(root)?.importedIds ?? [])] : [root];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (groups.has(id) || apart.has(id)) continue;
      groups.set(id, g.name);
      stack.push(...(info(id)?.importedIds ?? []));
    }
  }
  return groups;
}

/**
 * The plugin that reads the groups from the graph once it is built, and the bundler's group that
 * takes their modules (only those: a group asked about every module changes how the bundler
 * splits the rest).
 */
export function firstChunks(): { plugin: Plugin; group: CodeSplittingGroup } {
  let groups = new Map<string, string>();
  return {
    plugin: {
      name: "qel-first-chunks",
      apply: "build",
      buildEnd() {
        groups = firstGroups(this.getModuleIds(), (id) => this.getModuleInfo(id));
      },
    },
    group: {
      test: (id: string) => groups.has(id),
      name: (id: string) => groups.get(id) ?? null,
      // Their imports are in the groups already; the start path's stay out.
      includeDependenciesRecursively: false,
    },
  };
}
