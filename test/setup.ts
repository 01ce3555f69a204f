import { QelLogger } from "../src/log/logger";

// Unit tests read log lines through spies, not the console.
QelLogger.setConsole(() => {});
