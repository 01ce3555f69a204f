import { QelLogger } from "../log/logger";
import { QelUserHomepageModel } from "../records/stored-records";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { drawnText } from "../text/drawn-text";
import { BADGES_DRAWN, drawnCertifies, drawnTags } from "./header-layout";
import { type QelRoleCardModel, QelUserHomepage } from "./records";

/** A role card with the texts its card draws cut to their start: ten megabytes are never stored. */
function drawnRoleCard(c: QelRoleCardModel): QelRoleCardModel {
  const cut = (t: string | undefined) => (t === undefined ? undefined : drawnText(t));
  return {
    ...c,
    base: c.base && { ...c.base, nickname: cut(c.base.nickname), zone: cut(c.base.zone) },
    info_list: c.info_list?.map((l) => ({ ...l, desc: cut(l.desc), num: cut(l.num) })),
  };
}

/** The signed-in user's own homepage as last read, so the own page can show it at once. */
export const QelPersonalCache = {
  setUsersHomepage(record: QelUserHomepage): void {
    // The copy keeps what the header draws: a list of thousands written and read back would hold
    // the page's thread twice.
    const drawn: QelUserHomepage = {
      ...record,
      certifies: record.certifies && drawnCertifies(record),
      user_tag_list: record.user_tag_list && drawnTags(record),
      badge: record.badge && { ...record.badge, badge_list: record.badge.badge_list?.slice(0, BADGES_DRAWN) },
      roleCard: record.roleCard && { ...record.roleCard, briefs: record.roleCard.briefs?.map(drawnRoleCard) },
    };
    void SharedPreferenceUtil.saveUserHomePageModel(new QelUserHomepageModel(QelUserHomepage.toJson(drawn)));
  },

  /** The stored own homepage; a record with nothing in it when none (or an unreadable one) is stored. */
  async getUsersHomepage(): Promise<QelUserHomepage> {
    try {
      const stored = await SharedPreferenceUtil.getUserHomePageModel();
      return QelUserHomepage.fromJson(stored.raw);
    } catch (e) {
      QelLogger.warning(`stored homepage unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return {};
    }
  },
};
