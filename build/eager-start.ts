import type { Plugin, Rollup } from "vite";

// The start path runs nearly all of its functions before the first page, the UI chunk at the
// first render, and the home page's chunks before its first card. This hint has the engine
// compile them while the file streams in, off the main thread, where it would otherwise stop to
// parse each one on its first call (the UI library's whole body among them). Engines that do not
// know it read a comment.
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The chunks the hint goes on besides the entry: the modules they are built from. */
const EAGER_MODULES = [/\/src\/shell\/ui\/mount\.tsx$/];

/**
 * The grouped chunks (`first-chunks.ts`) whose code all runs at once: the start path's modules
 * beside the entry, the UI chunk's, and the login call's, run on the host's first call.
 */
const EAGER_GROUPS = new Set(["start", "ui", "login-call"]);

/**
 * The first page's chunk and all it imports statically: they load right after init and nearly all
 * of their functions run before the first feed card, so they compile off the main thread too.
 */
const EAGER_PAGES = [/\/src\/home\/ui\/QelHomeMainPage\.tsx$/];

function hint(bundle: Rollup.OutputBundle, fileName: string): void {
  const chunk = bundle[fileName];
  if (chunk?.type !== "chunk") return;
  chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
  // The map is written from its own asset by now, when there is one.
  const file = bundle[`${fileName}.map`];
  if (file?.type === "asset" && typeof file.source === "string") {
    const map = JSON.parse(file.source) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    file.source = JSON.stringify(map);
  } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

/**
 * Puts the hint on the first line of each entry chunk, of the UI chunk and of the home page's
 * chunks once they are final (the minifier would drop a comment added earlier); a source map
 * moves down a line with it.
 * The UI chunk is named in index.html for the engine to fetch and compile while start-up runs:
 * it is run only once init is done, when the app is first drawn. So are the entry's own imports.
 */
export function eagerStart(): Plugin {
  return {
    name: "qel-eager-start",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const ahead = new Set<string>();
        // The UI chunk with what it imports statically, but for what the entry loads anyway.
        const fetchAhead = (fileName: string) => {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || c.isEntry || ahead.has(fileName)) return;
          ahead.add(fileName);
          for (const i of c.imports) fetchAhead(i);
        };
        // What loads before the page (the start path and the UI chunk's own) keeps its own reading.
        const before = new Set<string>();
        const startPath = (fileName: string) => {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || before.has(fileName)) return;
          before.add(fileName);
          for (const i of c.imports) startPath(i);
        };
        const walked = new Set<string>();
        const pageGraph = (fileName: string) => {
          const c = bundle[fileName];
          if (c?.type !== "chunk" || walked.has(fileName) || before.has(fileName) || ahead.has(fileName))
            return;
          walked.add(fileName);
          hint(bundle, fileName);
          for (const i of c.imports) pageGraph(i);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          const named = EAGER_MODULES.some((re) => re.test(chunk.facadeModuleId ?? ""));
          if (chunk.isEntry || named || EAGER_GROUPS.has(chunk.name)) hint(bundle, chunk.fileName);
          if (named) fetchAhead(chunk.fileName);
        }
        // What the entry imports statically is named in index.html too: the browser would otherwise
        // ask for it only once the whole entry is in and parsed, and start-up waits for it.
        const preloads = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          startPath(chunk.fileName);
          for (const i of chunk.imports) if (bundle[i]?.type === "chunk") preloads.add(i);
        }
        for (const f of ahead) preloads.add(f);
        // The page's chunk is one of the bundler's groups (`first-chunks.ts`): it has no facade.
        const holdsPage = (c: Rollup.OutputChunk) =>
          EAGER_PAGES.some((re) =>
            [c.facadeModuleId ?? "", ...(c.moduleIds ?? [])].some((id) => re.test(id)),
          );
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && holdsPage(chunk)) pageGraph(chunk.fileName);
        const html = bundle["index.html"];
        if (html?.type !== "asset" || typeof html.source !== "string" || preloads.size === 0) return;
        const links = [...preloads]
          .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
          .join("\n    ");
        html.source = html.source.replace("</head>", `  ${links}\n  </head>`);
      },
    },
  };
}
