// The product runs on preact/compat in React's place: side by side it booted and showed its first
// feed card sooner, and scrolled no worse. QEL_UI=react builds on React itself, for comparison.
// The product, the harness builds and the unit tests all read this one setting, so every test
// runs on the build that ships.
export const usePreact = process.env.QEL_UI !== "react";

export function uiAlias(): { find: RegExp; replacement: string }[] {
  if (!usePreact) return [];
  return [
    { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
    { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
    { find: /^react-dom$/, replacement: "preact/compat" },
    { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
    { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
    { find: /^react$/, replacement: "preact/compat" },
  ];
}
