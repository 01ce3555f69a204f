import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";

// What the host hands the journal's main page when it opens it.

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
/** A whole integer, as a number or as its text; anything else ("12abc", "1.5") counts as `d`. */
const intOf = (v: unknown, d = 0) => {
  const n =
    typeof v === "number" ? v : typeof v === "string" && /^\s*[-+]?\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) ? n : d;
};

/** The tab to show first, and whether the own tab shows as an arrival that refreshes it. */
export interface MainHandOver {
  readonly tab: number;
  readonly toOwn: boolean;
}

/** Takes the host's hand-over into the journal's values. */
export function takeHandOver(args: unknown): MainHandOver {
  const a = isMap(args) ? args : {};
  if (isMap(a.pymData)) {
    PYMMainPageModel.pymMainData = { ...a.pymData };
    PYMMainPageModel.myGender = typeof a.gender === "string" ? a.gender : "-1";
    PYMMainPageModel.myGuid = intOf(a.guid);
    PYMManager.initConfig(PYMMainPageModel.pymMainData);
  }
  if (intOf(a.sourceType) === 99) return { tab: 1, toOwn: true };
  return { tab: intOf(a.index) === 1 ? 1 : 0, toOwn: false };
}
