// The host opens the journal with the game's configuration, as a phone's host does: a page
// opened from the panel without one gets the development game server's (its tags and the CDN
// stand-in's entry covers); whatever the caller gave is kept.

const SEEDED_TAGS = [
  { m_id: 1, m_tag_name: "日常", m_is_special: false, m_is_use: true },
  { m_id: 2, m_tag_name: "古风", m_is_special: false, m_is_use: true },
  { m_id: 3, m_tag_name: "甜美", m_is_special: false, m_is_use: true },
  { m_id: 4, m_tag_name: "帅气", m_is_special: false, m_is_use: true },
  { m_id: 5, m_tag_name: "节日", m_is_special: true, m_is_use: true },
  { m_id: 6, m_tag_name: "已下架", m_is_special: false, m_is_use: false },
];

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

export function withJournalData(
  pageName: string,
  args: Record<string, unknown> | null | undefined,
  moduleOrigin: string,
): Record<string, unknown> | null {
  if (pageName !== "pym_main_page") return args ?? null;
  const given = args ?? {};
  const pymData = {
    m_flags: SEEDED_TAGS,
    m_attire_conver_url: `${moduleOrigin}/cdn/journal/`,
    serverTime: Math.floor(Date.now() / 1000),
    ...(isMap(given.pymData) ? given.pymData : {}),
  };
  return { gender: "0", guid: "10002", ...given, pymData };
}
