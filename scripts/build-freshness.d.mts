/**
 * Types for the check that compares source change times with the build's.
 */
export const BUILD_SOURCES: string[];
export const BUILD_OUTPUTS: string[];
export function newestChange(root: string, paths: string[]): number;
export function staleBuild(root: string, sources?: string[], outputs?: string[]): string | null;
