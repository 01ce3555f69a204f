// @vitest-environment happy-dom
import { createRoot } from "react-dom/client";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import { timerTurns } from "../../testing/waits";
import { useEveryValue } from "./use-subject";

// A comment row draws its record from a subject that is pushed again after an in-place change.

type Liked = { likes: number };

function Row({ subject }: { subject: BehaviorSubject<Liked> }) {
  const r = useEveryValue(subject);
  return <span>{r.likes}</span>;
}

let host: HTMLElement | undefined;
afterEach(() => host?.remove());

async function drawn(subject: BehaviorSubject<Liked>, change?: () => void) {
  host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(<Row subject={subject} />);
  await Promise.resolve();
  change?.();
  await timerTurns(3);
  return { root, text: () => host?.textContent };
}

describe("a row drawn from a subject's every emission", () => {
  it("shows a record changed in place and pushed before the row's first frame", async () => {
    const rec = { likes: 1 };
    const subject = new BehaviorSubject(rec);
    // Drawn and put in the document, then pushed in place before any frame or timer runs.
    const { text, root } = await drawn(subject, () => {
      rec.likes = 2;
      subject.next(rec);
    });
    expect(text()).toBe("2");
    root.unmount();
  });

  it("shows later pushes, a new record and the same one changed, and none after unmounting", async () => {
    const rec = { likes: 1 };
    const subject = new BehaviorSubject(rec);
    const { text, root } = await drawn(subject);
    await timerTurns(3, 20); // past a frame, when any listener is in
    expect(text()).toBe("1");
    rec.likes = 5;
    subject.next(rec);
    await timerTurns(3);
    expect(text()).toBe("5");
    subject.next({ likes: 7 });
    await timerTurns(3);
    expect(text()).toBe("7");
    root.unmount();
    expect(subject.observed).toBe(false);
  });
});
