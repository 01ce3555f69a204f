import { k, type RecordOf, schema } from "../records/schema";

/** A gained card as the host sends it; the queue adds "neverShow" and "show_status". */
export const QelCardCollectCardInfo = schema({
  card_pool_id: k.int,
  card_id: k.int,
  card_title: k.text,
  card_img_src: k.text,
  card_album_id: k.int,
  card_album_title: k.text,
  card_album_img_src: k.text,
  card_num: k.int,
  card_flag: k.int,
  is_new_obtain: k.bool,
  card_back_img_src: k.text,
  is_claim: k.int,
  neverShow: k.bool,
  show_status: k.int,
});
export type QelCardCollectCardInfo = RecordOf<typeof QelCardCollectCardInfo>;
