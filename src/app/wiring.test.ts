/*
 * Calls the slots that the wiring fills and checks that each call reaches the feature behind it
 * with the right arguments or effect. The post page's slots come first, then the login's. Many
 * targets load by dynamic import, so a slot call returns before its target runs; the tests wait
 * with vi.waitFor, or import the same module and let one timer turn pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SHARED_CHANNEL } from "../bridge/channels";
import { recordingHost } from "../bridge/testing";
import { AlertTool, type DialogRequest } from "../feedback/alert-tool";
import { homeCurrent, homeRefreshStream } from "../home/home-state";
import { decorationPage } from "../images/decoration";
import { LoginFlows, QelShowBindAlert } from "../login";
import { roleCardPrivacyOpener } from "../login/config-slot";
import { QelFastLginVM } from "../login/fast-login-view-model";
import { LoginManager } from "../login/login-manager";
import { netWorld } from "../net/testing";
import { QelPersonalManager } from "../personal";
import { QelSceneType } from "../post/records";
import { type ReplyDialogArgs, replyDialog } from "../post/reply-dialog";
import { pageContainer } from "../shell/page-container";
import { webJump } from "../shell/web-jump";
import { QelJumpUtil } from "../tools/jump-util";

const DIALOG = "qel_second_comment_dialog";
const dialogsOpen = () => pageContainer.pages$.value.filter((p) => p.name === DIALOG).length;

describe("the slots the post page calls through", () => {
  // The second column is spread after the URL and the game id; the third is the options object the
  // dispatcher must get. In the last row undefined skips the share texts, so the channels arrive
  // under params alone.
  it.each([
    ["a link of a post's text", [], {}],
    ["a web-link post with its texts", [{ webTitle: "t" }], { shareParams: { webTitle: "t" } }],
    [
      "a reference card with its post's channels",
      [undefined, { first_channel_id: 3, second_channel_id: 4 }],
      { params: { first_channel_id: 3, second_channel_id: 4 } },
    ],
  ] as const)(
    "a web jump of %s reaches the link dispatcher with what it carries",
    async (_what, rest, opts) => {
      const jump = vi.spyOn(QelJumpUtil, "jumpToPage").mockResolvedValue();
      webJump.open("https://a.example/x", 32, ...(rest as []));
      await vi.waitFor(() =>
        expect(jump).toHaveBeenCalledWith(2, "https://a.example/x", QelSceneType.OTHER, 32, opts),
      );
    },
  );

  it.each([
    ["a player", false, ["u7"]],
    ["a guest, who is asked to log in instead", true, []],
  ])("a decoration badge's tap by %s opens the wearer's decoration page", async (_who, guest, want) => {
    // Spies left by an earlier test or a failed row go first, so that open.mock.calls holds this
    // row's calls only.
    vi.restoreAllMocks();
    vi.spyOn(LoginFlows, "waylayGuest").mockReturnValue(guest);
    const open = vi.spyOn(QelPersonalManager, "gotoDecorationPage").mockResolvedValue(true);
    decorationPage.open("u7");
    // The slot imports this module too. Waiting for it and then for a timer turn gives the slot's
    // callback time to run, without which the guest's empty list would prove nothing.
    await import("../personal/personal-manager");
    await new Promise((r) => setTimeout(r, 0));
    expect(open.mock.calls.map((c) => c[0])).toEqual(want);
    vi.restoreAllMocks();
  });

  it("opens the reply dialog and closes it; a close before the dialog's code is in keeps it shut", async () => {
    const args: ReplyDialogArgs = {
      contentId: "p1",
      sceneType: QelSceneType.OTHER,
      firstComment: null,
      topSecondCommentId: "",
      hasTopComment: false,
    };
    const close = replyDialog.show(args);
    // The dialog's code loads on first use (slow to compile here the first time).
    await vi.waitFor(() => expect(dialogsOpen()).toBe(1), { timeout: 5000 });
    close();
    expect(dialogsOpen()).toBe(0);

    // Closes in the same turn as the show. The module is loaded by now, but import() still
    // resolves later, so the callback finds closed set and opens nothing.
    replyDialog.show(args)();
    await import("../comments/ui/QelSecondCommentDialog");
    await new Promise((r) => setTimeout(r, 0));
    expect(dialogsOpen()).toBe(0);
  });
});

describe("the slots the login calls through", () => {
  // Takes the recording presenter away, so that it receives no dialogs of later tests.
  afterEach(() => AlertTool.setDialogPresenter(null));

  // The login reaches the home through fastLoginHomeRefresh, which the wiring points at
  // requestHomeReloadAfterLogin.
  it("a guest's fast login marks the home for a reload of its data and its game list", async () => {
    netWorld({ host: { authorizeAccount: () => ({ code: "0", data: {} }) } });
    LoginManager.instance.isGuest = true;
    expect(await new QelFastLginVM().onBindingClick(1)).toBe(true);
    expect([homeCurrent.needReloadHomeDatas, homeCurrent.needResetGameList, homeRefreshStream.value]).toEqual(
      [true, true, 1],
    );
  });

  it("the role-card notice's way to its settings opens the personal pages' privacy page", async () => {
    const open = vi.spyOn(QelPersonalManager, "goToRoleCardPrivacySettingPage").mockResolvedValue(true);
    roleCardPrivacyOpener.open("145", "9");
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith("145", "9"));
  });

  it("the binding alert over a page is an in-app dialog that leaves the host's edge swipe off", async () => {
    const host = recordingHost();
    const shown: DialogRequest[] = [];
    // Records the request and draws nothing; closing through the returned handle runs onClosed, as
    // the direct call below does.
    AlertTool.setDialogPresenter({
      present: (r) => {
        shown.push(r);
        return { close: () => r.onClosed() };
      },
    });
    QelShowBindAlert({ context: { brightness: "light" } });
    await vi.waitFor(() => expect(shown).toHaveLength(1), { timeout: 5000 });
    expect(pageContainer.pages$.value.map((p) => p.name)).not.toContain("qel_bind_alert_page");
    // The view model is reachable only through the dialog child's props; it is taken before the
    // close to see that closing disposes it.
    const vm = (shown[0].child as { props: { vm: { isDisposed: boolean } } }).props.vm;
    shown[0].onClosed();
    await host.settle();
    const edge = host.calls.filter(
      (c) => c.channel === SHARED_CHANNEL && c.method === "changeEdgePanEnabled",
    );
    // Two host calls in this order, true and then false: the last one decides, so the swipe ends
    // up off.
    expect([edge.map((c) => c.args), vm.isDisposed]).toEqual([[true, false], true]);
  });

  it("without a page the binding alert opens its own see-through page in a new container", () => {
    // Puts a page underneath, so that the alert has an existing container it could have joined.
    pageContainer.push("qel_home_main", null);
    QelShowBindAlert();
    const alert = pageContainer.pages$.value.find((p) => p.name === "qel_bind_alert_page");
    expect(alert).toMatchObject({ arguments: { animated: false }, opaque: false });
    // A container named after the page's own id is one the page started itself. If no alert were
    // found both sides would be undefined and equal, but the check above fails first.
    expect(alert?.containerId).toBe(alert?.uniqueId);
  });
});
