// The module's layers, lowest first (docs/ARCHITECTURE.md explains them):
//   core     bridge, bus, log, storage, files, records, testing, the launch configuration's store
//   network  net, protobuf (may use the kit's pure helpers, never the shell or a feature)
//   shell    page stack, navigator, route registry, page bases
//   kit      the common kit and shared views
//   features one folder per feature; features may use each other, without cycles
//   app      app (start-up and wiring), host-calls (the assembly of the features' host calls), main.tsx
// No file imports in a circle, whatever its layer.
const core = "^src/((bridge|bus|log|storage|files|records|testing)/|config/launch-(config|records)\\.ts$)";
const network = "^src/(net|protobuf)/";
const shell = "^src/shell/";
const kit =
  "^src/(text|theme|screen|feedback|images|animation|audio|media|usage|sdk|shared-views|zoomable-photo|session|config|rich-text|channels|content|health|video|user-settings|viewer-core)/";
const features =
  "^src/(login|remote-config|chat|cards|home|personal|post|post-card|post-actions|upload|publish|comments|settings|cloud-album|journal|tools|dev-pages|photo-viewer|search|topic|messages|accounts|profile|one-click-video|following)/";
const app = "^src/(app/|host-calls/|main\\.tsx)";
// The launch configuration's two files sit in config/ but belong to core.
const above = (...layers) => ({ path: layers, pathNot: core });

module.exports = {
  forbidden: [
    { name: "no-circular", severity: "error", from: {}, to: { circular: true } },
    {
      name: "core-points-down",
      severity: "error",
      from: { path: core },
      to: above(network, shell, kit, features, app),
    },
    {
      name: "network-points-down",
      severity: "error",
      from: { path: network },
      to: above(shell, features, app),
    },
    { name: "shell-points-down", severity: "error", from: { path: shell }, to: above(kit, features, app) },
    { name: "kit-points-down", severity: "error", from: { path: kit }, to: above(features, app) },
    { name: "features-point-down", severity: "error", from: { path: features }, to: above(app) },
    {
      name: "features-through-faces",
      comment:
        "A feature uses another feature only through that feature's index.ts (a dynamic import too); its pages open by route name.",
      severity: "error",
      from: { path: features },
      to: { path: features, pathNot: ["^src/$1/", "^src/[^/]+/index\\.ts$"] },
    },
    {
      name: "host-calls-take-only-maps",
      comment: "The host-call assembly imports each feature's host-call map and nothing else of it.",
      severity: "error",
      from: { path: "^src/host-calls/" },
      to: { path: features, pathNot: "^src/[^/]+/host-calls\\.ts$" },
    },
    {
      name: "pages-ask-view-models",
      comment:
        "A page or view (a .tsx file) draws and hands taps to its view model: it imports no repository (a repo.ts or *-repo.ts).",
      severity: "error",
      from: { path: "\\.tsx$" },
      to: { path: ["/repo\\.ts$", "-repo\\.ts$"] },
    },
    {
      name: "pages-leave-the-bus-to-view-models",
      comment:
        "A page or view (a .tsx file) neither posts to nor observes the bus: its view model does (BaseViewModel.hear).",
      severity: "error",
      from: {
        path: "\\.tsx$",
      },
      to: { path: "^src/bus/" },
    },
  ],
  options: {
    tsConfig: { fileName: "tsconfig.json" },
    tsPreCompilationDeps: true,
    doNotFollow: { path: "node_modules" },
    exclude: { path: "(\\.test\\.tsx?|/testing\\.ts)$" },
  },
};
