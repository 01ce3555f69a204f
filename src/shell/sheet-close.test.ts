/*
 * Checks that a sheet closes only once, with the navigator's pop and removal replaced by spies and
 * foreign pops sent through the action bus. The spies are shared by the three sheets, so their
 * call counts add up from one to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { actionUtl } from "../bus/action-util";
import { QelNavigator } from "./navigator";
import { SheetClose } from "./sheet-close";

afterEach(() => vi.restoreAllMocks());

describe("a picker page's closing", () => {
  const popped = (pageName: string) => actionUtl.addTask("navigatorNotifyPop", { pageName });

  it("closes once: by its own pop with the result, or removed by a pop elsewhere until it ends", () => {
    const pop = vi.spyOn(QelNavigator, "pop").mockResolvedValue(undefined as never);
    const remove = vi.spyOn(QelNavigator, "removeRoute").mockImplementation(() => true);
    const own = new SheetClose("picker");
    const stop = own.follow("u1");
    popped("picker");
    // A pop naming the sheet's own page leaves it open to `close`, which still has the result to
    // hand over.
    expect(remove).not.toHaveBeenCalled();
    own.close({ chosen: 1 });
    own.close();
    popped("elsewhere");
    expect(pop.mock.calls).toEqual([[{ result: { chosen: 1 } }]]);
    expect(remove).not.toHaveBeenCalled();
    stop();

    const other = new SheetClose("picker");
    const stopOther = other.follow("u2");
    popped("elsewhere");
    popped("elsewhere");
    other.close();
    expect(remove.mock.calls).toEqual([["u2"]]);
    expect(pop).toHaveBeenCalledTimes(1);
    stopOther();
    // Followed and ended at once, it no longer hears the bus: the count stays at u2's one removal.
    const third = new SheetClose("picker");
    third.follow("u3")();
    popped("elsewhere");
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
