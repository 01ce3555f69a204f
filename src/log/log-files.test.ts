/*
 * Runs the log files against an in-memory file system and a host played by the far end of a
 * transport pair, covering file naming, the storage check, the writer queue, clean-up and uploads.
 * Each test starts at 09:30:15.250 on 10 December 2026 with a new file system, a new bridge and an
 * empty list of printed lines. Records go from the logger through a buffer to a writer that
 * appends later, so tests that read logged lines back first wait for the hand-over and then for
 * the append.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bridge, installHostBridge } from "../bridge/bridge";
import { SHARED_CHANNEL, STORAGE_SIZE_CHANNEL } from "../bridge/channels";
import { SharedChannel } from "../bridge/shared-channel";
import { transportPair } from "../bridge/transport";
import type { ChannelValue } from "../bridge/values";
import { CacheUtil } from "../files/cache-util";
import { MemoryFileSystem } from "../files/file-system";
import { resetAll } from "../testing/resets";
import { timerTurns } from "../testing/waits";
import { logFileName, QelLogFiles, uploadNameTime } from "./log-files";
import { cleanUpNameTime, QelLoggerFileFreshnessCheckUtil } from "./log-freshness";
import { QelLogger } from "./logger";
import { inProcessStarter, setupLogFiles } from "./setup";
import { LogWriteQueue } from "./write-worker";

const CACHE = "/host-cache";
const LOGS = `${CACHE}/logs`;
const MiB = 1024 * 1024;

let fs: MemoryFileSystem;
let printed: string[];
let storageAnswer: () => Promise<ChannelValue>;
let storageCalls: number;
let consoleLog: ReturnType<typeof vi.spyOn>;

/**
 * The module talks through end `a` while `b` plays the host. The storage handler looks up
 * `storageAnswer` at each call, so a test can swap the answer after the bridge is connected.
 */
function connectHost(): void {
  const [a, b] = transportPair();
  installHostBridge(new Bridge(a));
  const host = new Bridge(b);
  host.setHandler(SHARED_CHANNEL, (m) => (m === "getNativeCacheDirPath" ? CACHE : null));
  host.setHandler(STORAGE_SIZE_CHANNEL, () => {
    storageCalls++;
    return storageAnswer();
  });
}

beforeEach(() => {
  // Only Date is faked: settled() polls with setTimeout, so faked timers would leave it waiting
  // for ever.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 11, 10, 9, 30, 15, 250));
  fs = new MemoryFileSystem();
  consoleLog = vi.spyOn(console, "log").mockImplementation(() => {});
  printed = [];
  storageCalls = 0;
  storageAnswer = async () => 4096;
  QelLogger.setConsole((line) => printed.push(line));
  QelLogFiles.useFileSystem(fs);
  CacheUtil.tempPath.clear();
  connectHost();
});

afterEach(() => {
  vi.useRealTimers();
  consoleLog.mockRestore();
  QelLogFiles.setClock(null);
});

/** The file's lines without the module's own bridge lines ("method=…"). */
const own = (text: string) => text.split("\n").filter((l) => l !== "" && !l.includes("-method="));

/**
 * settled() ends once the records are handed to the writer, not once they are on disk; the extra
 * timer turns give the writer time to append. Without a log file the result is empty text.
 */
async function logged(lines: string[]): Promise<string> {
  setupLogFiles(inProcessStarter(fs));
  for (const l of lines) QelLogger.info(l);
  await QelLogFiles.settled();
  for (let i = 0; i < 20; i++) await timerTurns(1, 5);
  return QelLogFiles.logFile ? fs.text(QelLogFiles.logFile) : "";
}

describe("log file of a run", () => {
  it("is named after the start time inside the day's folder, one file per run", async () => {
    const text = await logged(["first line", "second line"]);
    // The start time 09:30:15.250 appears with its blank and colons turned into dashes, while the
    // dot before the milliseconds stays.
    const file = `${LOGS}/2026-12-10/brel_app_log_tessal_2026-12-10-09-30-15.250.txt`;
    expect(QelLogFiles.logFile).toBe(file);
    expect(own(text)).toEqual([
      expect.stringMatching(/^2026-12-10 09:30:15\.250-【info】-【】.*-first line$/),
      expect.stringMatching(/-second line$/),
    ]);
    expect(consoleLog).toHaveBeenCalledWith(`写入文件地址:${file}`);

    // A second run on the same day adds its own file next to the first.
    vi.setSystemTime(new Date(2026, 11, 10, 18, 0, 0, 5));
    // Forgets the resolved log file and the storage answer; otherwise the evening line would be
    // appended to the morning's file.
    resetAll();
    await logged(["evening"]);
    const names = [...fs.files.keys()].filter((p) => p.startsWith(`${LOGS}/2026-12-10/`));
    expect(names).toHaveLength(2);
    expect(logFileName(new Date(2026, 11, 10, 18, 0, 0, 5))).toBe(
      "brel_app_log_tessal_2026-12-10-18-00-00.005.txt",
    );
  });

  it("keeps records out of the file until the host reports enough free storage", async () => {
    // 1023 is one short of the minimum, the text "4096" is not an integer and counts as 0, and
    // 1024 just reaches the minimum.
    const answers: ChannelValue[] = [1023, "4096", 1024];
    storageAnswer = async () => answers.shift() ?? 1024;
    setupLogFiles(inProcessStarter(fs));
    for (const l of ["a", "b", "c"]) {
      QelLogger.info(l);
      // Waiting after each line gives each its own storage query; logged in one go, the three
      // would share a batch and a single answer.
      await QelLogFiles.settled();
    }
    for (let i = 0; i < 10; i++) await timerTurns(1, 5);
    expect(storageCalls).toBe(3);
    // Lines a and b are lost rather than postponed: the buffer is emptied before the storage
    // answer is looked at.
    expect(own(fs.text(QelLogFiles.logFile!))).toEqual([expect.stringMatching(/-c$/)]);

    // Once the file exists no further query is made, even if storage runs short.
    storageAnswer = async () => 0;
    QelLogger.info("d");
    await QelLogFiles.settled();
    for (let i = 0; i < 10; i++) await timerTurns(1, 5);
    // Creating the file ends the pending storage check, so the answer of 0 is never asked for and
    // d is still written.
    expect(storageCalls).toBe(3);
    expect(fs.text(QelLogFiles.logFile!)).toMatch(/-d\n$/);
  });

  it("asks the host once at a time and keeps the order of the lines that waited", async () => {
    let release: (v: ChannelValue) => void = () => {};
    // The query stays open until the test calls `release`, so all 50 lines arrive while the answer
    // is outstanding.
    storageAnswer = () => new Promise((r) => (release = r));
    setupLogFiles(inProcessStarter(fs));
    for (let i = 0; i < 50; i++) QelLogger.info(`line ${i}`);
    await timerTurns(1, 5);
    expect(storageCalls).toBe(1);
    release(2048);
    await QelLogFiles.settled();
    for (let i = 0; i < 30; i++) await timerTurns(1, 5);
    expect(storageCalls).toBe(1);
    // Cuts each line down to its number, so the comparison proves order and completeness at once.
    const got = own(fs.text(QelLogFiles.logFile!)).map((l) => l.replace(/^.*-line /, ""));
    expect(got).toEqual(Array.from({ length: 50 }, (_, i) => String(i)));
  });

  it("has every line held for the writer in the file once an upload is answered", async () => {
    await logged(["first"]);
    // As a page holds them: a line waits for the writer far longer than this test runs.
    QelLogger.holdFileLines(60_000);
    QelLogger.info("held");
    await timerTurns(1, 5);
    expect(fs.text(QelLogFiles.logFile!)).not.toMatch(/-held\n/);
    // The upload window ends just before the current time. With the clock still at 09:30:15.250
    // the file's own name time would equal that end and the file would be left out.
    vi.setSystemTime(new Date(2026, 11, 10, 9, 31));
    const answer = await QelLogFiles.uploadTessalLog({});
    expect(answer).toBe(QelLogFiles.logFile);
    expect(own(fs.text(answer))).toEqual([expect.stringMatching(/-first$/), expect.stringMatching(/-held$/)]);
  });

  it("writes nothing when the host has no cache folder or no storage channel", async () => {
    installHostBridge(new Bridge(transportPair()[0]));
    const [a, b] = transportPair();
    installHostBridge(new Bridge(a));
    // This host gives empty text for the cache path and has no storage handler. The size then
    // counts as 0, and the record is dropped before a file is looked up.
    new Bridge(b).setHandler(SHARED_CHANNEL, () => "");
    setupLogFiles(inProcessStarter(fs));
    QelLogger.info("x");
    await QelLogFiles.settled();
    await timerTurns(1, 5);
    expect(QelLogFiles.logFile).toBeNull();
    expect(fs.files.size).toBe(0);
    // The console half does not depend on the file half: the line is printed although nothing is
    // stored.
    expect(printed.some((l) => l.endsWith("-x"))).toBe(true);
  });
});

describe("writer queue", () => {
  // The switch lies between 10 and 11 queued lines: up to ten, the first append carries a single
  // line, from eleven on it carries three.
  it.each([
    [12, 3],
    [11, 3],
    [10, 1],
    [1, 1],
  ])("with %i lines queued the first append writes %i", async (queued, first) => {
    const appends: string[] = [];
    const q = new LogWriteQueue(async (_p, t) => {
      appends.push(t);
    });
    for (let i = 0; i < queued; i++) q.add({ filePath: "/f", content: `${i};` });
    await q.whenIdle();
    expect(appends[0].split(";").filter(Boolean)).toHaveLength(first);
    // Whatever the batch sizes, the joined appends must equal the input, with no line lost,
    // doubled or moved.
    expect(appends.join("")).toBe(Array.from({ length: queued }, (_, i) => `${i};`).join(""));
  });

  it("loses the lines of a failed append and goes on", async () => {
    const appends: string[] = [];
    const q = new LogWriteQueue(async (_p, t) => {
      if (t === "bad") throw new Error("disk");
      appends.push(t);
    });
    // Three lines are too few to be batched, so "bad" reaches the append alone and its failure
    // takes no neighbour with it.
    for (const c of ["a", "bad", "c"]) q.add({ filePath: "/f", content: c });
    await q.whenIdle();
    expect(appends).toEqual(["a", "c"]);
  });
});

describe("clean-up", () => {
  const file = (day: string, time = "10-00-00", bytes = 10) =>
    fs.put(`${LOGS}/${day}/brel_app_log_tessal_${day}-${time}.000.txt`, new Uint8Array(bytes));

  it("drops folders and files of 7 days ago and older, keeps the rest", async () => {
    // Whole days count, not hours: on 10 December everything of the 3rd goes, even the file named
    // 23:59:58, which is only about six days and nine hours old.
    file("2026-12-03");
    file("2026-12-04");
    fs.put(`${LOGS}/2026-12-09/brel_app_log_tessal_2026-12-03-23-59-58.000.txt`, "old name in a new folder");
    fs.put(`${LOGS}/2026-12-09/notes.txt`, "left alone");
    fs.put(`${LOGS}/misc/brel_app_log_tessal_nodate.txt`, "kept");
    await QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles();
    // What cannot be dated is kept: a file without the log prefix, and a log name without a time
    // in a folder that is no date.
    expect([...fs.files.keys()].sort()).toEqual([
      `${LOGS}/2026-12-04/brel_app_log_tessal_2026-12-04-10-00-00.000.txt`,
      `${LOGS}/2026-12-09/notes.txt`,
      `${LOGS}/misc/brel_app_log_tessal_nodate.txt`,
    ]);
    expect(fs.dirs.has(`${LOGS}/2026-12-03`)).toBe(false);
    expect(printed.some((l) => l.includes(`目录新鲜度超过7天 删除目录及文件 ${LOGS}/2026-12-03`))).toBe(true);
    expect(printed.some((l) => l.includes(`不符合log文件名规则的目录 ${LOGS}/misc`))).toBe(true);
  });

  it("deletes the oldest files while all of them exceed 50 MiB", async () => {
    // Six files of 10 MiB make 60 MiB, or 61440 KB. Removing the oldest leaves exactly 50 MiB,
    // which no longer exceeds the limit, so five remain.
    for (let h = 0; h < 6; h++) file("2026-12-09", `0${h}-00-00`, 10 * MiB);
    await QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles();
    // Picks the time out of the path: the last eight characters are ".000.txt" and the eight
    // before them the time.
    const left = [...fs.files.keys()].map((p) => p.slice(-16, -8));
    expect(left).toEqual(["01-00-00", "02-00-00", "03-00-00", "04-00-00", "05-00-00"]);
    expect(printed.some((l) => l.includes("当前所有日志文件大小 61440 KB"))).toBe(true);
  });

  it("logs each failed delete once and ends when nothing is left to try", async () => {
    for (let h = 0; h < 3; h++) file("2026-12-09", `0${h}-00-00`, 20 * MiB);
    // Every delete fails, so the total stays at 60 MiB; the clean-up has to move on to the next
    // file instead of trying the same one again.
    for (const p of fs.files.keys()) fs.failing.set(p, "delete");
    await QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles();
    expect(fs.files.size).toBe(3);
    expect(printed.filter((l) => l.includes("删除文件失败 LogFileInfoModel{path: "))).toHaveLength(3);
  });

  it("counts the seven days in seconds, also across a clock change", async () => {
    const tz = process.env.TZ;
    process.env.TZ = "Europe/Berlin";
    try {
      // 00:30 on 1 April in summer time; 604800 s earlier is 23:30 on 24 March in winter time.
      vi.setSystemTime(new Date("2026-03-31T22:30:00Z"));
      file("2026-03-24");
      file("2026-03-25");
      await QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles();
      expect(fs.dirs.has(`${LOGS}/2026-03-24`)).toBe(false);
      // Going back seven calendar days would land on 25 March and drop this folder too; 604800
      // seconds reach only the 24th.
      expect(fs.dirs.has(`${LOGS}/2026-03-25`)).toBe(true);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });

  it("stops quietly when there is no log folder", async () => {
    await expect(QelLoggerFileFreshnessCheckUtil.checkAndCleanNoFreshLogFiles()).resolves.toBeUndefined();
  });
});

describe("files for upload", () => {
  beforeEach(() => {
    for (const [day, time] of [
      ["2026-12-08", "12-00-00"],
      ["2026-12-09", "00-00-01"],
      ["2026-12-09", "23-59-58"],
      ["2026-12-10", "00-00-01"],
      ["2026-12-10", "09-00-00"],
    ])
      fs.put(`${LOGS}/${day}/brel_app_log_tessal_${day}-${time}.123456.txt`, "x");
    // Lies in today's folder but lacks the log prefix, so no answer may contain it.
    fs.put(`${LOGS}/2026-12-10/other-2026-12-10-08-00-00.txt`, "x");
  });
  const names = (answer: string) =>
    answer
      .split(",")
      .filter(Boolean)
      .map((p) => p.slice(-30, -11));

  // Day 0 runs from midnight to now and day 1 covers yesterday alone. From day 2 on, the window
  // opens at 23:59:59 of that many days ago: day 2 starts at the end of the 8th and so leaves out
  // that day's noon file. For -1 the start lies after now, so nothing fits.
  it.each<[string, ChannelValue, string[]]>([
    ["absent day: today since midnight", {}, ["2026-12-10-00-00-01", "2026-12-10-09-00-00"]],
    ["day 1: all of yesterday", { day: "1" }, ["2026-12-09-00-00-01", "2026-12-09-23-59-58"]],
    [
      "day 2: yesterday and today",
      { day: "2" },
      ["2026-12-09-00-00-01", "2026-12-09-23-59-58", "2026-12-10-00-00-01", "2026-12-10-09-00-00"],
    ],
    [
      "day 3: from the day before yesterday",
      { day: "3" },
      [
        "2026-12-08-12-00-00",
        "2026-12-09-00-00-01",
        "2026-12-09-23-59-58",
        "2026-12-10-00-00-01",
        "2026-12-10-09-00-00",
      ],
    ],
    ["no number: as 0", { day: "abc" }, ["2026-12-10-00-00-01", "2026-12-10-09-00-00"]],
    ["negative: empty window", { day: "-1" }, []],
  ])("%s", async (_name, args, want) => {
    expect(names(await QelLogFiles.uploadTessalLog(args))).toEqual(want);
  });

  it("is answered through the host call, and fails that call for a day that is no text", async () => {
    setupLogFiles(inProcessStarter(fs));
    expect(names((await SharedChannel.onMethodCall("uploadTessalLog", { day: "1" })) as string)).toHaveLength(
      2,
    );
    // A number is refused rather than read as text or replaced by the default of 0.
    await expect(SharedChannel.onMethodCall("uploadTessalLog", { day: 1 })).rejects.toThrow(/day/);
  });

  it("answers empty without a log folder", async () => {
    QelLogFiles.useFileSystem(new MemoryFileSystem());
    expect(await QelLogFiles.uploadTessalLog({})).toBe("");
    expect(printed.some((l) => l.endsWith("上传日志文件信息-目录不存在"))).toBe(true);
  });
});

describe("name times", () => {
  it("keeps microseconds for uploads and whole seconds for the clean-up", () => {
    const name = "brel_app_log_tessal_2024-05-06-07-08-09.123456.txt";
    const base = new Date(2024, 4, 6, 7, 8, 9).getTime();
    // The six dash-separated parts are rejoined as "2024-05-06 07:08:09.123456", whose fraction
    // adds 123.456 ms.
    expect(uploadNameTime(name)).toBeCloseTo(base + 123.456, 6);
    expect(cleanUpNameTime(name)).toBe(base);
    expect(uploadNameTime("brel_app_log_tessal_junk.txt")).toBeNull();
    // Month 13 gives null and does not roll over into January of the next year.
    expect(cleanUpNameTime("brel_app_log_tessal_2024-13-06-07-08-09.txt")).toBeNull();
  });
});
