import { editPartitionState, type QelTopicListModel } from "../../post-actions";
import { QelPublishManagerPage } from "../publish-manager";

// Loaded with the topics sheet, so the partition editor's state is imported statically here: a
// dynamic import of another feature's index makes that index a chunk of its own that loads
// everything it offers wherever the index is used.

/** The topics chosen already: the edit-partition sheet's own, or the post editor's. */
export function chosenTopics(fromEditPartition: boolean): readonly QelTopicListModel[] {
  return fromEditPartition
    ? (editPartitionState.current?.topicList ?? [])
    : (QelPublishManagerPage.postVModel?.topicList ?? []);
}
