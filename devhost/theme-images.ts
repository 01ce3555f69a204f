// The content-operation configuration's theme pictures on the CDN stand-in: the folders the
// configuration names and the files the module asks for in them.

export const THEME_PATHS = {
  tab: "/theme/tab/",
  launch: "/theme/launch/",
  personal_header_bg: "/theme/personal/",
};

const TAB_FILES = [
  "tab1.png",
  "tab1_selected.png",
  "tab1_top.png",
  "tab2.png",
  "tab2_selected.png",
  "tab3.png",
  "tab3_selected.png",
  "tab4.png",
  "tab4_selected.png",
];

/** CDN name, width, height, colour. */
export const THEME_PICTURES: [string, number, number, [number, number, number]][] = [
  ...TAB_FILES.map((f, i): [string, number, number, [number, number, number]] => [
    `theme/tab/${f}`,
    48,
    48,
    f.includes("selected") ? [129, 60, 255] : [150 + i * 10, 150, 160],
  ]),
  ["theme/launch/launch_logo.png", 120, 40, [129, 60, 255]],
  // A teal and amber header, told apart at once from the built-in purple gradient.
  ["theme/personal/personal_header_big_bg.png", 125, 270, [31, 138, 92]],
  ["theme/personal/personal_header_bg.png", 125, 80, [222, 160, 40]],
];
