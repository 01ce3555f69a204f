/**
 * Types for the plain JavaScript set-up script. Facts about the machine go into a plan function
 * that only decides, and the matching ensure function acts on the plan and answers whether the
 * tool can be used.
 */
export const DEFAULT_CHROMIUM: string;

export interface MachineFacts {
  /** CHROMIUM_PATH when set. */
  chromiumPath?: string;
  /**
   * Tested at chromiumPath when that is set, otherwise at DEFAULT_CHROMIUM.
   */
  chromiumFound: boolean;
  /** null when the machine cannot tell. */
  fontsFound: boolean | null;
  isRoot: boolean;
  hasApt: boolean;
}

export interface SetupPlan {
  action: "none" | "install" | "fail" | "warn";
  packages: string[];
  line: string;
}

export function planBrowserSetup(facts: MachineFacts): SetupPlan;
export function machineFacts(env?: Record<string, string | undefined>): MachineFacts;
export function ensureBrowser(opts?: {
  dryRun?: boolean;
  facts?: MachineFacts;
  log?: (line: string) => void;
}): boolean;

export interface ToolFacts {
  path: string;
  pkg: string;
  found: boolean;
  isRoot: boolean;
  hasApt: boolean;
}

export function planToolSetup(facts: ToolFacts): { action: "none" | "install" | "fail"; line: string };
export function ensureTool(tool: { path: string; pkg: string }, log?: (line: string) => void): boolean;
