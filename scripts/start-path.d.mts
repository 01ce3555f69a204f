export function featureFolders(config?: string): string[];
export function keptOut(features?: string[]): [RegExp, string][];
export function startPath(dist: string): { chunks: string[]; modules: string[] };
export function misplaced(modules: Iterable<string>, rules?: [RegExp, string][]): [string, string][];
