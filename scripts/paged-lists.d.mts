/**
 * Types for the plain script: ownPaging reports 1-based lines and trimmed text.
 */
export const PAGED_FOLDERS: string[];
export function ownPaging(source: string): { line: number; name: string; text: string }[];
