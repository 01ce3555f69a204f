import type { Branches } from "../bridge/host-call-kit";
import { chatUserBranches } from "./chat-user-calls";
import { messageBranches } from "./message-calls";

/** The chat's host calls: message lists and sessions, chat users and their caches. */
export const chatHostCalls: Branches = { ...messageBranches, ...chatUserBranches };
