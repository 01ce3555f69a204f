/*
 * Runs the home header's extras through the page model: the downloaded background pictures, the
 * timed avatar-frame bubble and, by direct calls, the rule for showing the badge row. Inputs reach
 * the model through shared state, namely stored preferences, an in-memory file system, the session
 * and the remote configuration. Each test fills these before the call that reads them and then
 * looks at the extras' state. The setup and teardown reset them, so that one test's stored period
 * or pictures do not decide the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingHost } from "../bridge/testing";
import { actionUtl } from "../bus/action-util";
import { MemoryFileSystem, setFileSystem } from "../files/file-system";
import { KEY_PERSONAL_BG, QelCommunityNewContentManager } from "../remote-config";
import { loginResSubject, writeSession } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { KEY_TIPS_RANGE, KEY_TIPS_SHOW, TIPS_SHOWN_MS } from "./avatar-frame-tips";
import { isShowBadge } from "./home-profile";
import { QelPersonalHomePageModel } from "./home-view-model";
import { QelPersonalManager } from "./personal-manager";
import type { QelUserHomepage } from "./records";

// The home header's downloaded pictures and its avatar-frame bubble, through the page's model.

const ROOT = "/documents/configImages";
let fs: MemoryFileSystem;
/**
 * Kept outside the tests so that afterEach can dispose of the model even when an expectation
 * fails.
 */
let vm: QelPersonalHomePageModel | null = null;

beforeEach(async () => {
  recordingHost();
  fs = new MemoryFileSystem();
  await fs.mkdirs(ROOT);
  setFileSystem(fs);
  // A period and shown mark left from an earlier test would keep the bubble closed.
  for (const k of [KEY_PERSONAL_BG, KEY_TIPS_SHOW, KEY_TIPS_RANGE]) await SharedPreferenceUtil.remove(k);
  // The default viewer is a signed-in player, not a guest; the guest case overrides this itself.
  loginResSubject.next({ uid: "10001" });
  writeSession({ guest: false });
});
afterEach(() => {
  vm?.disposed();
  vm = null;
  setFileSystem(null);
  QelCommunityNewContentManager.data = null;
  // The five-second test switches to fake timers and relies on this to switch back.
  vi.useRealTimers();
});

/**
 * The keys are the stored record's fields, the values the file names looked for under localPath.
 */
const NAMES = { personal_bg: "personal_header_big_bg.png", personal_header: "personal_header_bg.png" };

describe("downloaded header pictures", () => {
  // The flag needs a readable record, a folder, both names and both files. In the "no folder
  // named" row the pictures do lie in ROOT, yet without localPath they do not count.
  it.each<[string, string | null, string[], boolean]>([
    ["nothing stored", null, [], false],
    ["no folder named", JSON.stringify({ ...NAMES, localPath: "" }), Object.values(NAMES), false],
    ["both pictures there", JSON.stringify({ ...NAMES, localPath: ROOT }), Object.values(NAMES), true],
    ["one picture missing", JSON.stringify({ ...NAMES, localPath: ROOT }), [NAMES.personal_bg], false],
    [
      "a name missing",
      JSON.stringify({ personal_bg: NAMES.personal_bg, localPath: ROOT }),
      [NAMES.personal_bg],
      false,
    ],
    ["a record that does not read", "{not json", [], false],
  ])("%s", async (_name, stored, files, want) => {
    if (stored !== null) await SharedPreferenceUtil.save(KEY_PERSONAL_BG, stored);
    for (const f of files) await fs.writeBytes(`${ROOT}/${f}`, new Uint8Array([1]));
    // Present in every row, outside ROOT, so the rows expecting false also show that this file
    // does not count.
    await fs.writeBytes("/documents/x.png", new Uint8Array([1]));
    vm = new QelPersonalHomePageModel({});
    await vm.extras.updatePersonalBgImage();
    expect(vm.extras.state$.value.personalBg.isAllexits).toBe(want);
  });

  it("follows the configuration's change on the bus", async () => {
    vm = new QelPersonalHomePageModel({});
    await vm.extras.updatePersonalBgImage();
    expect(vm.extras.state$.value.personalBg.isAllexits).toBe(false);
    // Pictures and record must be in place before the bus message, since the model reads them in
    // answer to it.
    for (const f of Object.values(NAMES)) await fs.writeBytes(`${ROOT}/${f}`, new Uint8Array([1]));
    await SharedPreferenceUtil.save(KEY_PERSONAL_BG, JSON.stringify({ ...NAMES, localPath: ROOT }));
    actionUtl.addTask("QelNotifyPersonalBgChangeAction", null);
    // The reload runs on its own after addTask, with no promise to await here, so the state is
    // polled until it turns true.
    await vi.waitFor(() => expect(vm?.extras.state$.value.personalBg.isAllexits).toBe(true));
  });
});

describe("the avatar-frame bubble", () => {
  // Empty bounds mean no limit on either side, so the tip is due whatever the date on which the
  // tests run.
  const due = () => {
    QelCommunityNewContentManager.data = {
      ext_config: { avatar_frame_tips: "挂件上新", avatar_frame_tips_stime: "", avatar_frame_tips_etime: "" },
    };
  };

  it("shows on the own page for five seconds, once", async () => {
    due();
    // Must come before the check, so that the timer that closes the bubble is set on the fake
    // clock.
    vi.useFakeTimers();
    vm = new QelPersonalHomePageModel({});
    await vm.extras.checkAvatarFrameTips();
    expect(vm.extras.state$.value.tips).toBe(true);
    // At 4999 ms the bubble is still open; the one millisecond added below reaches 5000 and closes
    // it.
    await vi.advanceTimersByTimeAsync(TIPS_SHOWN_MS - 1);
    expect(vm.extras.state$.value.tips).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(vm.extras.state$.value.tips).toBe(false);
    // The first check stored the shown mark for this period, so a second one does not open the
    // bubble again.
    await vm.extras.checkAvatarFrameTips();
    expect(vm.extras.state$.value.tips).toBe(false);
  });

  // Rows hold functions because the table is built before beforeEach runs; a guest session written
  // there would be overwritten by the default one.
  it.each<[string, () => QelPersonalHomePageModel]>([
    ["another player's page", () => new QelPersonalHomePageModel({ uid: "20002", type: 1 })],
    [
      "a guest's own page",
      () => {
        writeSession({ guest: true });
        return new QelPersonalHomePageModel({});
      },
    ],
  ])("never on %s, and the period is not used up", async (_name, make) => {
    due();
    vm = make();
    await vm.extras.checkAvatarFrameTips();
    expect(vm.extras.state$.value.tips).toBe(false);
    // No mark means these pages stop before shouldShowTipsInRange records a showing, so the player
    // can still get the bubble on their own page later.
    expect(await SharedPreferenceUtil.get(KEY_TIPS_SHOW)).toBeNull();
  });

  it("a tap on 编辑资料 closes it before its time", async () => {
    due();
    vm = new QelPersonalHomePageModel({});
    await vm.extras.checkAvatarFrameTips();
    // Real timers are in use and no time is waited, so the closing can only come from this call.
    vm.extras.hideTips();
    expect(vm.extras.state$.value.tips).toBe(false);
  });
});

describe("the header's badge row", () => {
  const own = { isSelf: true, guestSelf: false };
  const other = { isSelf: false, guestSelf: false };
  // The own page shows the row even at a count of 0, provided a badge record exists and the player
  // is no guest. Another user's page needs icons in the list, not just a count. With decorations
  // off, even the own page with badges has no row.
  it.each<[string, boolean, QelUserHomepage, { isSelf: boolean; guestSelf: boolean }, boolean]>([
    ["own page, no badges yet", true, { badge: { badge_count: 0 } }, own, true],
    ["own page without a badge record", true, {}, own, false],
    ["a guest's own page", true, { badge: { badge_count: 0 } }, { isSelf: true, guestSelf: true }, false],
    [
      "another user with a count but no list",
      true,
      { badge: { badge_count: 2, badge_list: [] } },
      other,
      false,
    ],
    [
      "another user with badges",
      true,
      { badge: { badge_count: 1, badge_list: [{ badge_icon: "b" }] } },
      other,
      true,
    ],
    ["decorations off", false, { badge: { badge_count: 1, badge_list: [{ badge_icon: "b" }] } }, own, false],
  ])("%s", (_name, switchOn, h, owner, shown) => {
    // Each row sets the decoration switch itself, so the result does not depend on the manager's
    // real configuration.
    vi.spyOn(QelPersonalManager, "isShowDecoration").mockReturnValue(switchOn);
    expect(isShowBadge(h, owner)).toBe(shown);
  });
});
