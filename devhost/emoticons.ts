// Emoticon profiles of the development host: the module's current one lies on the CDN stand-in
// (the backend names its file), and its pictures are generated there.

export const MODULE_PROFILE_FILE = "qel_app_profile_v2.json";

const set = (resourceName: string, type: number, name: string, tokens: Record<string, string>) => ({
  resourceName,
  cover: `${Object.values(tokens)[0]}`,
  animation: false,
  type,
  name,
  imgWidth: 120,
  imgHeight: 120,
  smallImgWidth: 54,
  smallImgHeight: 54,
  order: Object.keys(tokens),
  imgNameMap: tokens,
});

export const MODULE_PROFILE = {
  allTab: {
    qel: set("qel", 0, "默认", {
      "[微笑]": "weixiao.png",
      "[大哭]": "daku.png",
      "[点赞]": "dianzan.png",
      "[哈哈]": "haha.png",
    }),
    dance: set("dance", 1, "舞步", { "[转圈]": "zhuanquan.png", "[比心]": "bixin.png" }),
    // Two pages of big emoticons (15 and 3), for the board's pager.
    pose: set(
      "pose",
      1,
      "舞姿",
      Object.fromEntries(Array.from({ length: 18 }, (_, i) => [`[舞姿${i + 1}]`, `wuzi${i + 1}.png`])),
    ),
  },
  tabOrder: ["qel", "dance", "pose"],
};

/** The pictures of the profile's sets, by CDN path, with a colour each. */
export const EMOTICON_PICTURES: Array<[string, [number, number, number]]> = Object.values(
  MODULE_PROFILE.allTab,
).flatMap((s, i) =>
  Object.values(s.imgNameMap).map((file, j): [string, [number, number, number]] => [
    `res/app/emoticon/resource/${s.resourceName}/${file}`,
    [250 - i * 60, (170 + j * 25) % 256, Math.min(255, 60 + i * 120)],
  ]),
);
