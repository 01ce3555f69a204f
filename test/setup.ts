import { beforeEach } from "vitest";
import { QelLogger } from "../src/log/logger";
import { resetAll } from "../src/testing/resets";

// Unit tests read log lines through spies, not the console.
QelLogger.setConsole(() => {});

// Every singleton starts each test as the app starts.
beforeEach(() => resetAll());
