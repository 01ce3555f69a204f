/*
 * Pins which button text a row of the fans and followings lists gets, and how long a name may be
 * before it is cut, by running tables of cases through buttonText and cutName.
 */
import { expect, it } from "vitest";
import { QelGlobalPlayerID } from "../data/records";
import { FollowFansCellModel, FollowTab } from "../follow-fans-view-model";
import { PYMMainPageModel } from "../journal-state";
import { buttonText, cutName } from "./PYMFollowFansPage";

const row = (guid: number, relation: number) =>
  new FollowFansCellModel(guid, null, "某人", 1, "", new QelGlobalPlayerID(), relation);

it.each<[string, number, number, boolean, FollowTab, string | null]>([
  ["a fan on the own fans tab", 5, 0, true, FollowTab.fans, "回关"],
  ["a followed fan on the own fans tab", 5, 1, true, FollowTab.fans, "已互关"],
  ["the same fan on another player's fans tab", 5, 0, false, FollowTab.fans, "关注"],
  ["a following on the own followings tab", 5, 1, true, FollowTab.following, "已关注"],
  ["a vanished player on the own lists", 5, 2, true, FollowTab.following, "清除"],
  ["a vanished player on another player's lists", 5, 2, false, FollowTab.fans, null],
  ["the viewer's own row", 10002, 0, false, FollowTab.fans, null],
])("%s shows %s", (_, guid, relation, own, tab, text) => {
  // The last row's guid equals this id, which makes it the viewer's own; the rows with guid 5
  // belong to somebody else.
  PYMMainPageModel.myGuid = 10002;
  expect(buttonText(row(guid, relation), own, tab)).toBe(text);
});

// Six characters stay whole and a seventh turns into "…". The third name's characters take two
// UTF-16 units each, so a cut by string length would fail here.
it.each([
  ["六个字的名字", "六个字的名字"],
  ["七个字的长名字", "七个字的长名…"],
  ["𠀀𠀀𠀀𠀀𠀀𠀀𠀀", "𠀀𠀀𠀀𠀀𠀀𠀀…"],
])("cuts %s to %s", (name, cut) => {
  expect(cutName(name)).toBe(cut);
});
