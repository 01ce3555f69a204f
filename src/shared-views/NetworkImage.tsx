import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { ImageUtilCache } from "../images/image-cache";
import { loadNoCacheImage } from "../images/image-util";
import { type ImageFit, type NetworkImageOptions, networkImagePlan } from "../images/network-image-plan";
import { QelLogger } from "../log/logger";

// The standard network picture of every page, with placeholder and error views.

const box = (w?: number, h?: number, children?: ReactNode) => (
  <div style={{ width: w, height: h, overflow: "hidden" }}>{children}</div>
);

type Load = { state: "loading" } | { state: "done"; src: string } | { state: "error" };

function useLoad(url: string, load: (url: string) => Promise<string>): Load {
  const [s, set] = useState<Load>({ state: "loading" });
  useEffect(() => {
    let live = true;
    set({ state: "loading" });
    load(url).then(
      (src) => live && set({ state: "done", src }),
      () => live && set({ state: "error" }),
    );
    return () => {
      live = false;
    };
  }, [url, load]);
  return s;
}

const cachedLoad = (url: string) => ImageUtilCache.instance.displayUrl(url);
const noLoad = () => Promise.reject(new Error("invalid address"));
const uncachedLoad = async (url: string) => (await loadNoCacheImage(url)).url;

function Picture(props: { src: string; width?: number; height?: number; fit: ImageFit; fade: boolean }) {
  const style: CSSProperties = {
    width: props.width,
    height: props.height,
    objectFit: props.fit,
    display: "block",
    transition: props.fade ? "opacity 10ms" : undefined,
  };
  return <img src={props.src} alt="" style={style} draggable={false} />;
}

/** The module's cached picture view: invalid addresses show the placeholder. */
export function QelCacheNetWorkImage(props: {
  url: string;
  width?: number;
  height?: number;
  fit?: ImageFit;
  placeHolder?: ReactNode;
  errorWidget?: ReactNode;
  isNeedFadeAnim?: boolean;
}) {
  const valid = props.url.startsWith("http");
  useEffect(() => {
    if (!valid) QelLogger.debug(`QelCacheNetWorkImage: Invalid image URL: ${props.url}`);
  }, [valid, props.url]);
  const s = useLoad(valid ? props.url : "", valid ? cachedLoad : noLoad);
  useEffect(() => {
    // A picture that failed to load is not kept as a stale entry.
    if (valid && s.state === "error") ImageUtilCache.instance.removeFile(props.url);
  }, [valid, s.state, props.url]);
  if (!valid || s.state === "loading") return <>{props.placeHolder ?? null}</>;
  if (s.state === "error") return <>{props.errorWidget ?? props.placeHolder ?? null}</>;
  return (
    <Picture
      src={s.src}
      width={props.width}
      height={props.height}
      fit={props.fit ?? "cover"}
      fade={props.isNeedFadeAnim ?? true}
    />
  );
}

export function NetworkImage(
  props: NetworkImageOptions & { url: string; placeholder?: ReactNode; errorWidget?: ReactNode },
) {
  const plan = networkImagePlan(props.url, props);
  const placeholder = box(plan.boxWidth, plan.boxHeight, props.placeholder);
  const error = box(plan.boxWidth, plan.boxHeight, props.errorWidget);
  if (plan.mode !== "uncached") {
    return (
      <QelCacheNetWorkImage
        url={plan.url}
        width={plan.shownWidth}
        height={plan.mode === "gif" ? undefined : plan.shownHeight}
        fit={plan.fit}
        placeHolder={placeholder}
        errorWidget={error}
        isNeedFadeAnim={plan.fade}
      />
    );
  }
  return box(plan.boxWidth, plan.boxHeight, <Uncached plan={plan} placeholder={placeholder} error={error} />);
}

function Uncached(props: {
  plan: ReturnType<typeof networkImagePlan>;
  placeholder: ReactNode;
  error: ReactNode;
}) {
  const { plan } = props;
  const s = useLoad(plan.url, uncachedLoad);
  if (s.state === "loading") return <>{plan.errorWhileLoading ? props.error : props.placeholder}</>;
  if (s.state === "error") return <>{props.error}</>;
  return (
    <Picture src={s.src} width={plan.shownWidth} height={plan.shownHeight} fit={plan.fit} fade={plan.fade} />
  );
}
