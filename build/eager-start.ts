import type { Plugin } from "vite";

// The start path runs nearly all of its functions before the first page. This hint has the engine
// compile them while the file streams in, off the main thread, where it would otherwise stop to
// parse each one on its first call (the UI library's whole body among them). Engines that do not
// know it read a comment.
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Puts the hint on the first line of each entry chunk once the chunk is final (the minifier
 * would drop a comment added earlier); its source map moves down a line with it.
 */
export function eagerStart(): Plugin {
  return {
    name: "qel-eager-start",
    apply: "build",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The map is written from its own asset by now, when there is one.
          const file = bundle[`${chunk.fileName}.map`];
          if (file?.type === "asset" && typeof file.source === "string") {
            const map = JSON.parse(file.source) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            file.source = JSON.stringify(map);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
