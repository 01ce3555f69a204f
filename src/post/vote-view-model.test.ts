/*
 * Drives the vote view model through its real repository against a fake server, so a tap is
 * followed from the request body to the drawn rows. Each test builds a record, sets the answer if
 * it needs another, taps, and then polls, because a single-choice tap returns before its request
 * has finished. The requests gathered by the fake server show what was sent, or that nothing was.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { fakeServer, json, netWorld, type SeenRequest } from "../net/testing";
import { writeSession } from "../session/session-state";
import { QelPostDetailVoteRecordModel, QelVoteStatus } from "./records";
import { QelPostDetailVoteCellViewModel, voteDeadlineText } from "./vote-view-model";

/**
 * Read through a closure at request time, so a test can replace it after the server has been set
 * up.
 */
let answer: () => Response;
let seen: SeenRequest[];

/**
 * Option indexes start at 10 so that they differ from row positions; a cast that sent the position
 * instead would be noticed.
 */
const vote = (select: number, status: number, counts: string[], users = "10") =>
  QelPostDetailVoteRecordModel.fromJson({
    vote_info: {
      content_id: "p1",
      vote_id: "v1",
      vote_select_type: select,
      vote_status: status,
      vote_deadline: "1714559400",
    },
    vote_option: counts.map((c, i) => ({
      option_index: i + 10,
      option_title: `选项${i}`,
      option_count: c,
      is_cast_option: 0,
    })),
    vote_user_count: users,
  });

beforeEach(() => {
  netWorld();
  writeSession({ guest: false });
  answer = () => json({ code: 0, message: "", data: {} });
  seen = fakeServer(() => answer());
});

function vmOf(record: QelPostDetailVoteRecordModel) {
  const vm = new QelPostDetailVoteCellViewModel();
  vm.init(record);
  return vm;
}
/**
 * The option indexes of each request so far, one list per cast.
 */
const cast = () => seen.map((r) => JSON.parse(r.body ?? "null").cast_option_index);

describe("the vote card", () => {
  it.each([
    [0, QelVoteStatus.NOT_VOTED, "单选"],
    [1, QelVoteStatus.VOTED, "多选"],
    [3, QelVoteStatus.VOTED_FINISH, "多选"],
  ])("reads vote_status %s as %s", (status, want, type) => {
    const vm = vmOf(vote(status === 0 ? 0 : 1, status, ["4", "6"]));
    expect(vm.voteStatus).toBe(want);
    expect(vm.formatSelectType()).toBe(type);
  });

  it("reads a vote without a head as a multiple-choice vote that has ended", () => {
    const vm = vmOf(
      QelPostDetailVoteRecordModel.fromJson({ vote_option: [{ option_title: "A" }], vote_user_count: "0" }),
    );
    expect([vm.voteStatus, vm.selectType, vm.bottomText()]).toEqual([
      QelVoteStatus.VOTED_FINISH,
      1,
      "多选 · 投票已截止",
    ]);
    // With zero participants the share is 0, not the NaN that a division by zero could give.
    expect(vm.options()[0].share).toBe(0);
  });

  it("sends a single choice at once and counts it itself, whatever record the answer carries", async () => {
    answer = () =>
      json({
        code: 0,
        message: "",
        data: {
          vote_record: {
            vote_option: [{ option_count: "9", is_cast_option: 1 }, { option_count: "6" }],
            vote_user_count: "15",
          },
        },
      });
    const record = vote(0, 0, ["4", "6"]);
    const vm = vmOf(record);
    vm.voteOptionSelected(0);
    await expect.poll(() => vm.voteStatus).toBe(QelVoteStatus.VOTED);
    expect(cast()).toEqual([[10]]);
    // 10 participants, 4 and 6: the first chosen gives 5 and 6 of 11.
    expect(vm.options().map((o) => [o.count, o.isSelected, o.share])).toEqual([
      [5, true, 5 / 11],
      [6, false, 6 / 11],
    ]);
    expect(vm.voteRecord?.vote_user_count).toBe("11");
    // The view model edits the record it was given, so the caller's object shows the vote too.
    expect(record.vote_info?.vote_status).toBe(1);
    // The first choice is still set, so this tap stops before any request.
    vm.voteOptionSelected(1);
    expect(seen).toHaveLength(1);
  });

  it("advances the counts by one when the answer carries no vote", async () => {
    // "x" is not a whole number and counts as 0, so one vote makes it 1.
    const vm = vmOf(vote(0, 0, ["4", "x"]));
    vm.voteOptionSelected(1);
    await expect.poll(() => vm.voteStatus).toBe(QelVoteStatus.VOTED);
    expect(vm.options().map((o) => o.count)).toEqual([4, 1]);
    expect(vm.voteRecord?.vote_user_count).toBe("11");
  });

  it.each([
    [50143, QelVoteStatus.VOTED_FINISH, "单选 · 投票已截止"],
    [40000, QelVoteStatus.NOT_VOTED, "单选 · 2024.05.01 10:30 结束"],
  ])("clears the choice after a refusal %s", async (code, status, bottom) => {
    answer = () => json({ code, message: "no", data: null });
    const vm = vmOf(vote(0, 0, ["4", "6"]));
    vm.voteOptionSelected(0);
    await expect.poll(() => seen.length).toBe(1);
    // The tap sets the choice synchronously, so false here means the refusal has been handled.
    await expect.poll(() => vm.anyChosen).toBe(false);
    expect(vm.voteStatus).toBe(status);
    // The deadline is written in local time, so only its shape is checked, not its digits.
    if (status === QelVoteStatus.NOT_VOTED)
      expect(vm.bottomText()).toMatch(/^单选 · \d{4}\.\d{2}\.\d{2} \d{2}:\d{2} 结束$/);
    else expect(vm.bottomText()).toBe(bottom);
  });

  it("collects multiple choices and sends them in option order", async () => {
    const vm = vmOf(vote(1, 0, ["1", "2", "3"]));
    // Option 1 is tapped twice and ends up off; options 0 and 2 remain and go out as 10 and 12,
    // although 2 was tapped first.
    vm.voteOptionSelected(2);
    vm.voteOptionSelected(0);
    vm.voteOptionSelected(1);
    vm.voteOptionSelected(1);
    expect(seen).toHaveLength(0);
    await vm.multipleCommitVote();
    expect(cast()).toEqual([[10, 12]]);
  });

  it("sends guests to log in and chooses nothing", () => {
    writeSession({ guest: true });
    const vm = vmOf(vote(0, 0, ["1"]));
    vm.voteOptionSelected(0);
    expect(vm.anyChosen).toBe(false);
  });

  it("shows a deadline in local time with two-digit parts", () => {
    // Built from local parts, so the expected text holds in any time zone. Month 4 is May, as
    // months count from 0.
    const at = new Date(2024, 4, 1, 18, 30).getTime() / 1000;
    expect(voteDeadlineText(String(at))).toBe("2024.05.01 18:30");
    expect(voteDeadlineText("soon")).toBe("");
  });
});
