// The personality-tag catalogue of the development backend, by category in server order.

export const TAG_CATEGORIES: { id: number; text: string; tags: string[] }[] = [
  { id: 1, text: "性格", tags: ["开朗", "安静", "热情", "幽默", "温柔", "社恐", "慢热", "话痨"] },
  { id: 2, text: "爱好", tags: ["街舞", "穿搭", "音游", "摄影", "旅行", "动漫", "撸猫", "美食家"] },
  { id: 3, text: "舞风", tags: ["爵士", "机械舞", "锁舞", "宅舞", "古典舞", "<i>霹</i>"] },
  { id: 4, text: "游戏身份", tags: ["萌新", "大神", "手残党", "收藏家", "情侣档"] },
  { id: 5, text: "音乐", tags: ["流行", "电子", "摇滚", "国风"] },
  { id: 6, text: "生活方式", tags: [] },
  { id: 7, text: "星座", tags: ["白羊座", "金牛座", "双子座", "巨蟹座", "狮子座", "处女座超长的名字"] },
];

/** The catalogue's category of a tag's text; 0 for the player's own tags. */
export const categoryOfTag = (text: string): number =>
  TAG_CATEGORIES.find((c) => c.tags.includes(text))?.id ?? 0;
