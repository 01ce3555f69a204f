import type { Branches } from "../bridge/host-call-kit";
import { roleBranches } from "./role-calls";
import { sessionBranches } from "./session-calls";

/** The login's host calls: session and identity, roles and game accounts. */
export const loginHostCalls: Branches = { ...sessionBranches, ...roleBranches };
