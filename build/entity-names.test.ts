import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { entityTableSource, TABLE_FILE } from "./entity-names";

it("the markup decoder's table of names is the one the entities package gives", () => {
  // Out of date after an update of the package: `npx tsx build/entity-names.ts` writes it again.
  expect(readFileSync(TABLE_FILE, "utf8")).toBe(entityTableSource());
});
