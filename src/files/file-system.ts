import { type FileSystem, MemoryFileSystem } from "./fs-core";
import { OpfsFileSystem } from "./opfs";

export * from "./fs-core";

let current: FileSystem | null = null;

/** The module's file system: OPFS in a browser that has it, memory otherwise. */
export function fileSystem(): FileSystem {
  if (!current) {
    const nav = (globalThis as { navigator?: { storage?: { getDirectory?: unknown } } }).navigator;
    current =
      typeof nav?.storage?.getDirectory === "function" ? new OpfsFileSystem() : new MemoryFileSystem();
  }
  return current;
}

export function setFileSystem(fs: FileSystem | null): void {
  current = fs;
}
