import { intOf, isPlainMap } from "../records/reader";
import { PYMMainPageModel } from "./journal-state";
import { PYMManager } from "./manager";

// What the host hands the journal's main page when it opens it.

/** The tab to show first, and whether the own tab shows as an arrival that refreshes it. */
export interface MainHandOver {
  readonly tab: number;
  readonly toOwn: boolean;
}

/** Takes the host's hand-over into the journal's values. */
export function takeHandOver(args: unknown): MainHandOver {
  const a = isPlainMap(args) ? args : {};
  if (isPlainMap(a.pymData)) {
    PYMMainPageModel.pymMainData = { ...a.pymData };
    PYMMainPageModel.myGender = typeof a.gender === "string" ? a.gender : "-1";
    PYMMainPageModel.myGuid = intOf(a.guid);
    PYMManager.initConfig(PYMMainPageModel.pymMainData);
  }
  if (intOf(a.sourceType) === 99) return { tab: 1, toOwn: true };
  return { tab: intOf(a.index) === 1 ? 1 : 0, toOwn: false };
}
