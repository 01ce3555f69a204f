// The channel and sub-channel of the post open in the post detail, which the usage logs read:
// apart from the share manager, so that reading them does not load it.
export const shareChannels = { firstChannelId: 0, secondChannelId: 0 };
