import type { StatusBarService } from "../shell/base";

// The host page container draws the status bar; in a browser the page can only say what it
// asks for. The style goes on the root element (where the host's frame can read it) and the
// colour into "theme-color", the browser's own status-bar hint.

export function browserStatusBar(doc: Document): StatusBarService {
  return {
    setStyle(style) {
      doc.documentElement.dataset.statusBar = style;
    },
    setColor(argb) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.appendChild(meta);
      }
      const hex = (n: number) => n.toString(16).padStart(2, "0");
      const a = (argb >>> 24) & 0xff;
      meta.content = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}${hex(a)}`;
    },
  };
}
