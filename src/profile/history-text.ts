import type { QelContentPostModel } from "../content/post-record";
import { getTextSpanListData, type SpanColor, type TextSpan } from "../rich-text/text-spans";

/** The text line's colour: the page's level-1 text, through its variable, so kept spans follow the theme. */
export const HISTORY_TEXT_COLOR: SpanColor = "var(--history-text1)";

/** The ready spans of the posts' text lines by content id, built once while the page lives. */
export const parsedPostContent = new Map<string, TextSpan[]>();

/** Whether a row has a text line: a plain post's text, else its title. */
export function hasHistoryText(p: QelContentPostModel): boolean {
  return p.content_sub_type === 1 ? (p.content ?? "") !== "" : (p.content_title ?? "") !== "";
}

/**
 * A row's text line as styled spans (emoticons, mentions and links): a plain post's text with its
 * line breaks and paragraph tags taken out, kept by content id; any other post's title.
 */
export function historySpans(p: QelContentPostModel): TextSpan[] {
  const t = p.content_type ?? 0;
  const channel = p.first_channel_id ?? 0;
  const opts = { isFromHomePage: true, weight: 500 };
  if (p.content_sub_type !== 1)
    return getTextSpanListData(
      p.content_title ?? "",
      16,
      HISTORY_TEXT_COLOR,
      channel,
      !(t === 1 || t === 2),
      {
        ...opts,
        isTitle: true,
      },
    );
  const id = p.content_id ?? "";
  const kept = parsedPostContent.get(id);
  if (kept) return kept;
  const text = ((t === 2 ? p.content_desc : p.content) ?? "").replace(/\n|<p>|<\/p>/g, "");
  const spans = getTextSpanListData(text, 16, HISTORY_TEXT_COLOR, channel, ![1, 2, 5, 7].includes(t), opts);
  if (id !== "") parsedPostContent.set(id, spans);
  return spans;
}
