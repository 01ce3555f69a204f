/*
 * Runs a markup text through the parser and draws the resulting models into the page's root, on
 * demand from a driving script. Launch configuration and emoticons are loaded once at start,
 * before a parse can ask for them. Taps on nodes collect in one array that lasts as long as the
 * page.
 */
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { launchConfigStore } from "../../src/config/launch-config";
import type { QelPostType } from "../../src/post/records";
import { QelHTMLParserEmoticons } from "../../src/rich-text/emoticons";
import { QelHTMLParser } from "../../src/rich-text/html-parser";
import type { QelHTMLHyperlinkNode, QelHTMLNode } from "../../src/rich-text/nodes";
import { RichText } from "../../src/rich-text/ui/RichText";
import { MODULE_PROFILE } from "../emoticons";
import "../../src/styles.css";

// Shows one markup text through the parser and the renderer, 345 wide as in a post page. The
// page's link handler only records what reached it.

declare global {
  interface Window {
    harness: {
      render(markup: string, opts?: { postType?: QelPostType | null; admin?: boolean }): Promise<void>;
      taps: Array<{ kind: string; href?: string; text?: string }>;
    };
  }
}

launchConfigStore.set({
  host_config: { cdn_host: `${location.origin}/cdn` },
  white_domain: ["https://good.test", location.origin],
});
QelHTMLParserEmoticons.shared.loadConfig(MODULE_PROFILE);

const root = createRoot(document.getElementById("root") as HTMLElement);
const taps: Window["harness"]["taps"] = [];

/**
 * The cast is unchecked: a node without `href` or `text` is recorded with those fields undefined.
 * `kind` is the class name at run time, so renaming a node class changes what is recorded.
 */
function onTap(node: QelHTMLNode): void {
  const link = node as QelHTMLHyperlinkNode;
  taps.push({ kind: node.constructor.name, href: link.href, text: link.text });
}

window.harness = {
  taps,
  // An omitted `postType` becomes "UGC_NORMAL", but an explicit null is passed on as null, which
  // `??` would not allow.
  async render(markup, opts = {}) {
    const parser = new QelHTMLParser(
      onTap,
      markup,
      opts.postType === undefined ? "UGC_NORMAL" : opts.postType,
      345,
      () => null,
      false,
      false,
      { fontSize: 16, height: 1.5, color: 0xff333333 },
      { is_admin_api: opts.admin ?? false, isPostDetail: true },
    );
    const r = await parser.parse();
    // Commits before the promise resolves, so a caller that awaited `render` finds the new content
    // in the page.
    flushSync(() =>
      root.render(
        <div style={{ width: 345, padding: 15 }}>
          <RichText models={r.models} />
        </div>,
      ),
    );
  },
};
document.body.dataset.ready = "1";
