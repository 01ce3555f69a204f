import type { CodeSplittingGroup } from "rolldown";
import type { Plugin } from "vite";

// The code that loads right after init, in a few chunks instead of some seventy: the host's
// login call and the home page, each with all it imports statically. Split as the bundler splits
// by default, each of them reached its last import only after a chain of fetches (the engine
// meets a chunk's imports once the chunk is in), and every chunk cost the main thread its own
// fetch, compile and run, while the login's steps waited behind them.
//
// The start path is grouped too, or the bundler no longer folds what the dynamic imports share
// with it into the entry's chunk (it split the start path into some sixty files). Its group takes
// what the bundler finds the entry loads (the "$initial" modules): the modules the entry's
// imports reach include some it leaves out, imported unused and without effects.

const ENTRY = /\/src\/main\.tsx$/;

/**
 * The groups of the modules the build loads after init, in order: a module two roots import goes
 * to the first. None takes a module the entry's imports reach: those the entry loads are the
 * start path's, and those it leaves out are left to the bundler (grouped, the home's chunk would
 * run modules it does not use). `rootApart`: the UI chunk, which index.html names to be fetched
 * beside the entry, stays that file.
 */
export const FIRST_GROUPS: readonly { name: string; root: RegExp; rootApart?: true }[] = [
  { name: "ui", root: /\/src\/shell\/ui\/mount\.tsx$/, rootApart: true },
  { name: "login-call", root: /\/src\/login\/host-calls\.ts$/ },
  { name: "home-first", root: /\/src\/home\/ui\/QelHomeMainPage\.tsx$/ },
];

export interface GraphModule {
  readonly importedIds: readonly string[];
}

/**
 * The group each module goes to, or none: the first group whose root imports it statically
 * (through any chain), unless the entry's imports reach it.
 */
export function firstGroups(
  ids: Iterable<string>,
  info: (id: string) => GraphModule | null,
): Map<string, string> {
  const all = [...ids];
  const reach = (from: string[], skip: Set<string>) => {
    const seen = new Set<string>();
    const stack = [...from];
    while (stack.length > 0) {
      const id = stack.pop() as string;
      if (seen.has(id) || skip.has(id)) continue;
      seen.add(id);
      stack.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  const entry = all.find((id) => ENTRY.test(id));
  const fromEntry = entry === undefined ? new Set<string>() : reach([entry], new Set());
  const groups = new Map<string, string>();
  for (const g of FIRST_GROUPS) {
    const root = all.find((id) => g.root.test(id));
    if (root === undefined) continue;
    const skip = new Set([...groups.keys(), ...fromEntry]);
    if (g.rootApart) skip.add(root);
    const from = g.rootApart ? [...(info(root)?.importedIds ?? [])] : [root];
    for (const id of reach(from, skip)) groups.set(id, g.name);
  }
  return groups;
}

/**
 * The plugin that reads the groups from the graph once it is built, and the bundler's groups:
 * the start path's, first, and the one that takes the modules of `firstGroups` (only those: a
 * group asked about every module changes how the bundler splits the rest).
 */
export function firstChunks(): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  let groups = new Map<string, string>();
  return {
    plugin: {
      name: "qel-first-chunks",
      apply: "build",
      buildEnd() {
        groups = firstGroups(this.getModuleIds(), (id) => this.getModuleInfo(id));
      },
    },
    groups: [
      // What the entry loads before its own code runs, but the entry itself (index.html's file).
      {
        name: "start",
        tags: ["$initial"],
        test: (id: string) => !ENTRY.test(id),
        priority: 1,
        includeDependenciesRecursively: false,
      },
      {
        test: (id: string) => groups.has(id),
        name: (id: string) => groups.get(id) ?? null,
        // Each group holds its root's imports already, but the start path's.
        includeDependenciesRecursively: false,
      },
    ],
  };
}
