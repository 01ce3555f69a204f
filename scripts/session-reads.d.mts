/**
 * Reads no files itself; returns an empty array when nothing breaks the rules.
 */
export function sessionReadFaults(files: { path: string; text: string }[]): string[];
