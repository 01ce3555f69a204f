import { beforeEach } from "vitest";
import { wireLayers } from "../src/app/wiring";
import { QelLogger } from "../src/log/logger";
import { resetAll } from "../src/testing/resets";

// Unit tests read log lines through spies, not the console.
QelLogger.setConsole(() => {});

// Every singleton starts each test as the app starts, with the layers wired as in the product.
beforeEach(() => {
  resetAll();
  wireLayers();
});
