import type { ReactNode } from "react";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { isPictureAddress } from "../nodes";

// The one picture view of the post text: emoticons and post pictures load through it, and only
// http(s) addresses ever reach the page. It stands over the kit's cached network image.

export function RichTextPicture(props: {
  url: string;
  width: number;
  height: number;
  fit: "cover" | "scale-down";
  placeholder?: ReactNode;
  errorView?: ReactNode;
  /** After the frame that draws the picture or its failure. */
  onShown?: () => void;
}) {
  if (!isPictureAddress(props.url)) return <>{props.errorView ?? props.placeholder ?? null}</>;
  return (
    <QelCacheNetWorkImage
      url={props.url}
      width={props.width}
      height={props.height}
      fit={props.fit}
      placeHolder={props.placeholder}
      errorWidget={props.errorView === undefined ? undefined : () => props.errorView}
      onShown={props.onShown}
    />
  );
}
