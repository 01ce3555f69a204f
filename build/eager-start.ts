import type { Plugin, Rollup } from "vite";

// The start path runs nearly all of its functions before the first page, and so does the UI
// chunk at the first render. This hint has the engine compile them while the file streams in,
// off the main thread, where it would otherwise stop to parse each one on its first call (the UI
// library's whole body among them). Engines that do not know it read a comment.
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** The chunks the hint goes on besides the entry: the modules they are built from. */
const EAGER_MODULES = [/\/src\/shell\/ui\/mount\.tsx$/];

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
 * Puts the hint on the first line of each entry chunk and of the UI chunk once they are final
 * (the minifier would drop a comment added earlier); a source map moves down a line with it.
 * The UI chunk is named in index.html for the engine to fetch and compile while start-up runs:
 * it is run only once init is done, when the app is first drawn.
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
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          const named = EAGER_MODULES.some((re) => re.test(chunk.facadeModuleId ?? ""));
          if (chunk.isEntry || named) hint(bundle, chunk.fileName);
          if (named) fetchAhead(chunk.fileName);
        }
        const html = bundle["index.html"];
        if (html?.type !== "asset" || typeof html.source !== "string" || ahead.size === 0) return;
        const links = [...ahead]
          .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
          .join("\n    ");
        html.source = html.source.replace("</head>", `  ${links}\n  </head>`);
      },
    },
  };
}
