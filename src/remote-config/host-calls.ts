import type { Branches } from "../bridge/host-call-kit";
import { analyticsBranches } from "./analytics-calls";
import { configurationBranches } from "./configuration-calls";

/** The remote configuration's host calls: server, network and app configuration, usage reports. */
export const remoteConfigHostCalls: Branches = { ...configurationBranches, ...analyticsBranches };
