import { k, schema } from "../records/schema";

/** A text bubble over a tool's icon within a time window. */
export const QelGameListBubbleConfigModel = schema({
  game_id: k.int,
  bubble_start_time: k.text,
  bubble_end_time: k.text,
  bubble_text: k.text,
});
