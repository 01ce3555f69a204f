/**
 * Types for the plain script: folderEdges returns `from>to` keys, which folderCircles splits
 * again.
 */
export function folderEdges(
  modules: { source: string; dependencies?: { resolved?: string }[] }[],
  features: string[],
): Map<string, string>;
export function folderCircles(edges: Map<string, string>): string[][];
