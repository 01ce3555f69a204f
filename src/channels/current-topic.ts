import { registerReset } from "../testing/resets";

/**
 * The topic of the topic page on screen: an editor opened meanwhile preselects it and its game
 * channel. Cleared when that page is hidden.
 */
export const currentTopic = {
  currentTopicId: 0,
  currentTopicName: "",
  currentTopicFirstChannelId: 0,
};

export function setCurrentTopic(id: number, name: string, firstChannelId: number): void {
  currentTopic.currentTopicId = id;
  currentTopic.currentTopicName = name;
  currentTopic.currentTopicFirstChannelId = firstChannelId;
}

registerReset(() => setCurrentTopic(0, "", 0));
