// @vitest-environment happy-dom
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseState } from "../../shell/base";
import { PageRouteContext } from "../../shell/ui/page-state";
import { timerTurns } from "../../testing/waits";
import { RedPacketListViewModel } from "../red-packet-list-view-model";
import { readRecords, readSendArgs } from "../red-packet-records";
import { RedPacketSendViewModel } from "../red-packet-view-model";
import RedPacketListPage from "./RedPacketListPage";
import RedPacketPage from "./RedPacketPage";

// The send page's start, as its route gives it its page state.

let unmount = () => {};
// Wrapped in an arrow so that it reads `unmount` when it runs, after the test has replaced the
// empty function.
afterEach(() => unmount());

describe("the red-packet pages", () => {
  // The state given here is the one the page finds in its route context, so a spy on it sees the
  // page's own status-bar calls.
  const send = (state: BaseState) => (
    <PageRouteContext.Provider value={{ routeName: "red_packet_page", uniqueId: "r1", state }}>
      <RedPacketPage
        routeName="red_packet_page"
        uniqueId="r1"
        props={{}}
        viewModel={
          new RedPacketSendViewModel(
            readSendArgs({ mainData: {}, chatData: {}, totalMoney: 0, allScreenDevice: {} }),
          )
        }
      />
    </PageRouteContext.Provider>
  );
  const records = (state: BaseState) => (
    <PageRouteContext.Provider value={{ routeName: "red_packet_list_page", uniqueId: "r2", state }}>
      <RedPacketListPage
        routeName="red_packet_list_page"
        uniqueId="r2"
        props={{}}
        viewModel={new RedPacketListViewModel(readRecords({ m_op_type: 1 }))}
      />
    </PageRouteContext.Provider>
  );
  // The last column holds the distinct values expected, not a list of calls.
  it.each([
    ["the send page", send, [false]],
    // The record page asks for the light style as its state is made, then dark at each draw.
    ["the record page", records, [true, false]],
  ])("%s ends with dark status-bar content when it starts", async (_, page, styles) => {
    const state = new BaseState("red_packet");
    // Set before the render, so calls made while the page starts are counted.
    const bar = vi.spyOn(state, "setLightStatusbar");
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    unmount = () => root.unmount();
    root.render(page(state));
    // Rendering and its effects finish after `render` returns, so the calls are read some turns
    // later.
    await timerTurns(3);
    expect(bar).toHaveBeenCalled();
    // Sets ignore repeats and order: calls of true, false, false match [true, false]. The next
    // line pins down the order that matters, with false last.
    expect(new Set(bar.mock.calls.map((c) => c[0]))).toEqual(new Set(styles));
    expect(bar.mock.calls.at(-1)?.[0]).toBe(false);
  });
});
