import { expect, test } from "./fixtures";
import { bootHost, callModule, SHARED } from "./helpers";

test("log lines reach the day's file and the host reads them through uploadTessalLog", async ({ page }) => {
  // Only the host channel is needed here, not the whole start-up.
  await page.goto("/");
  await page.evaluate(() => window.devhost.ready);
  await page.evaluate(() => window.devhost.loadAll());
  const marker = `e2e_log_marker_${Date.now()}`;
  // Every host call is logged by the module's dispatcher, so each of these writes a line.
  for (let i = 0; i < 5; i++) await callModule(page, SHARED, `${marker}_${i}`);

  await expect
    .poll(
      async () => {
        const logs = await page.evaluate(() => window.devhostLogs!.read("0"));
        return logs.map((l) => l.text).join("\n");
      },
      { timeout: 10_000 },
    )
    .toContain(`${marker}_4`);

  const logs = await page.evaluate(() => window.devhostLogs!.read("0"));
  expect(logs).toHaveLength(1);
  const [{ path, text }] = logs;
  expect(path).toMatch(
    /^\/host-cache\/logs\/\d{4}-\d{2}-\d{2}\/brel_app_log_tessal_\d{4}(-\d{2}){5}\.\d{3}\.txt$/,
  );
  // In the order they were logged, each as "time-【info】-【】…-method=name".
  const lines = text.split("\n").filter((l) => l.includes(marker));
  expect(lines.map((l) => l.slice(l.indexOf(marker)))).toEqual([0, 1, 2, 3, 4].map((i) => `${marker}_${i}`));
  expect(lines[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}-【info】-【】/);
  // The built module names the real caller: the dispatcher's own file, class and method.
  expect(lines[0]).toMatch(/-【】shared-channel\.ts:\d+-SharedChannel-onMethodCall-method=/);

  // Yesterday has no files of this run.
  expect(await page.evaluate(() => window.devhostLogs!.read("1"))).toEqual([]);

  // The host panel shows the same file.
  await page.locator("summary", { hasText: "Log files" }).click();
  await page.getByTestId("devhost-log-read").click();
  await expect(page.getByTestId("devhost-log-text")).toContainText(`${marker}_3`);
});

// Every seeded post: one of each generated shape (pictures wide, long and in grids, a video, an
// official notice, a picture trend, a shared link, a vote, an official video, an official reply)
// and each of the text tab's shapes (each picture is an answer of its own).
const SEEDED = [
  ...Array.from({ length: 12 }, (_, i) => `322-${i}`),
  ...["links", "mention", "official-links", "markup", "long", "inline", "pictures", "empty", "thread"].map(
    (shape) => `324-${shape}`,
  ),
];
/** The markup post's broken picture ("x") is missing on the CDN. */
const FAILING: Record<string, string> = { "324-markup": "/cdn/x" };
/** A failed request's lines as the backend's calls log them: the interceptor's, the client's and the stack. */
const requestFailureLine = /onError:|request返回=|catch DioException|^\s+at /m;
for (const id of SEEDED)
  test(`opening post ${id} writes at most 2 KB of log: a line per answer, neither the post's text nor whole answers`, async ({
    page,
  }) => {
    const frame = await bootHost(page);
    // The lines of the test's own reading of the files are not the open's.
    const ownReading = /-method=uploadTessalLog$|-upLoadLogFiles-/;
    const logText = async () =>
      (await page.evaluate(() => window.devhostLogs!.read("0")))
        .map((l) => l.text)
        .join("")
        .split("\n")
        .filter((l) => !ownReading.test(l))
        .join("\n");
    // Start-up's lines are in the file before the post opens, and the day's reminder is closed
    // (by the handler bootHost installs) before the measure starts.
    await expect.poll(async () => (await logText()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const reminder = page.getByTestId("native-alert");
    const reminding = await reminder.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (reminding) await expect(reminder).toHaveCount(0);
    // Services that start after the first screen (or its time limit) log their own start: wait for
    // the last of them, the log cleanup, then until the file is quiet.
    await expect.poll(logText, { timeout: 15_000 }).toContain("当前所有日志文件大小");
    let before = (await logText()).length;
    await expect
      .poll(
        async () => {
          await page.waitForTimeout(1000);
          const now = (await logText()).length;
          const quiet = now === before;
          before = now;
          return quiet;
        },
        { timeout: 20_000, intervals: [0] },
      )
      .toBe(true);

    await callModule(page, SHARED, "request_open_post_detail_page", { id, type: 5, subType: 0 });
    const screen = frame.getByTestId("post-detail-page").last();
    await expect(screen.getByTestId("post-author")).toBeVisible();
    await page.waitForTimeout(1500);
    // An empty post has no body.
    const body = screen.getByTestId("post-body");
    const shown = (await body.count()) > 0 ? (await body.innerText()).trim() : "";

    const written = (await logText()).slice(before);
    const size = (text: string) => new TextEncoder().encode(text).length;
    const bytes = size(written);
    // A picture missing on the CDN leaves one line with its address and status, not the lines and
    // stack of a failed request; no other picture fails.
    const failing = FAILING[id];
    const pictureFailures = written.split("\n").filter((l) => l.includes("getImageSingleInfo newErr"));
    expect(pictureFailures).toHaveLength(failing ? 1 : 0);
    if (failing)
      expect(pictureFailures[0]).toMatch(new RegExp(`newErr e=HTTP 404 imgUrl=\\S*${failing} 1\\*1$`));
    expect(written).not.toMatch(requestFailureLine);
    // The figure of each post, for the bench notes.
    console.log(`log written opening post ${id}: ${bytes} bytes`);
    // About 7.5 KB before requests were logged by one line each and repeated lines went to debug.
    expect(bytes, written).toBeLessThanOrEqual(2 * 1024);
    if (id === "322-9") expect(shown.length).toBeGreaterThan(20);
    if (shown.length > 20) expect(written).not.toContain(shown.slice(0, 20));
    // One line per answer: method, path, status, time, request id, then code, size and keys.
    const answers = written.split("\n").filter((l) => l.includes("onResponse:"));
    expect(answers.map((l) => /【get】 (\/\S+) 200 \d+ ms requestId=\[[\w-]+\] /.exec(l)?.[1])).toEqual([
      "/v1/content/info",
      "/v1/content/comment/first",
    ]);
    expect(answers[0]).toMatch(/长度:\d+ chars, "code":0, message="", data=\{[^\n]*\d+ keys\}$/);
    // Neither headers nor the timeout watch reach the file.
    expect(written).not.toMatch(/DeviceID|----------------|check timeout/);
  });
