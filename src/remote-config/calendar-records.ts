import { QelLogger } from "../log/logger";
import { isPlainMap, type JsonMap, RecordError } from "../records/reader";
import { k, type RecordOf, schema } from "../records/schema";

// The home calendar's activities per day, and the avatar-frame tip of the personal page.

export const QelConfigHomeCalendarActivityItemModel = schema({
  id: k.text,
  name: k.text,
  description: k.text,
  start_time: k.text,
  end_time: k.text,
  img_url: k.text,
  tag_name: k.list(k.text),
  is_hot: k.int,
  is_remind: k.int,
  remind_time: k.text,
  jump_type: k.int,
  jump_param: k.text,
});

export const QelConfigHomeCalendarDayModel = schema({
  list: k.records(QelConfigHomeCalendarActivityItemModel),
});
export type QelConfigHomeCalendarDayModel = RecordOf<typeof QelConfigHomeCalendarDayModel>;

export interface QelConfigHomeCalendarActivityModel {
  /** Day key ("yyyy-MM-dd", as the server wrote it) to that day's activities. */
  calendar?: Record<string, QelConfigHomeCalendarDayModel>;
}

export const QelConfigHomeCalendarActivityModel = {
  /** Days whose value is not an object are dropped; a "calendar" that is no object leaves no days. */
  fromJson(map: JsonMap): QelConfigHomeCalendarActivityModel {
    const days = map.calendar;
    if (!isPlainMap(days)) return {};
    const calendar: Record<string, QelConfigHomeCalendarDayModel> = {};
    for (const [day, v] of Object.entries(days)) {
      if (!isPlainMap(v)) {
        QelLogger.info(`calendar day ${day} dropped: not an object`);
        continue;
      }
      try {
        calendar[String(day)] = QelConfigHomeCalendarDayModel.fromJson(v);
      } catch (e) {
        if (e instanceof RecordError) throw new RecordError(`calendar.${day}.${e.member}`, e.want, e.got);
        throw e;
      }
    }
    return { calendar };
  },
  toJson(m: QelConfigHomeCalendarActivityModel): JsonMap {
    if (m.calendar === undefined) return { calendar: null };
    return {
      calendar: Object.fromEntries(
        Object.entries(m.calendar).map(([day, v]) => [day, QelConfigHomeCalendarDayModel.toJson(v)]),
      ),
    };
  },
};

export const QelAvatarFrameTipsModel = schema({
  avatar_frame_tips: k.text,
  avatar_frame_tips_stime: k.text,
  avatar_frame_tips_etime: k.text,
});
export type QelAvatarFrameTipsModel = RecordOf<typeof QelAvatarFrameTipsModel>;
