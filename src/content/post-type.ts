// The kinds of post page. Kept apart from the records, so the markup parser can name them.

/** The kinds of post page, each with the code it travels under. */
export const QelPostType = {
  WEB_URL: "WEB_URL",
  PGC_NORMAL: "PGC_NORMAL",
  PGC_VIDEO: "PGC_VIDEO",
  UGC_NORMAL: "UGC_NORMAL",
  UGC_VIDEO: "UGC_VIDEO",
  TREBDS: "TREBDS",
} as const;
export type QelPostType = (typeof QelPostType)[keyof typeof QelPostType];

export const QEL_POST_TYPE_CODE: Readonly<Record<QelPostType, number>> = {
  WEB_URL: 0,
  PGC_NORMAL: 1,
  PGC_VIDEO: 2,
  UGC_NORMAL: 5,
  UGC_VIDEO: 6,
  TREBDS: 7,
};
