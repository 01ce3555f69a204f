import { LINK_ICON_ASSET } from "../nodes";
import { RichTextPicture } from "./RichTextPicture";

// Pieces drawn inside a run of text, by the post text and by the list previews alike; each
// takes its renderer's class, which places it on its lines.

/** An emoticon: a box of its size holding its picture, scaled down to fit. */
export function InlineEmoticon(p: { url: string; width: number; height: number; className: string }) {
  return (
    <span className={p.className} style={{ width: p.width, height: p.height }}>
      <RichTextPicture url={p.url} width={p.width} height={p.height} fit="scale-down" />
    </span>
  );
}

/** The icon in front of a link to a post. */
export function PostLinkIcon({ className }: { className: string }) {
  return <img className={className} src={LINK_ICON_ASSET} alt="" width={16} height={16} />;
}
