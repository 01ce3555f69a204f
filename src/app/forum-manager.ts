/*
 * Registers the journal pages' loaders through one shared instance, with the same transparent-page
 * set the community pages use.
 */
import { registerTablesLater } from "../shell/route-table";
import { TRANSPARENT_PAGES } from "./feature-tables";
import { journalPageTables } from "./journal-routes";

/** Registers the journal table; one instance for the process. */
export class ForumManager {
  private static one: ForumManager | null = null;

  static get instance(): ForumManager {
    // Made on the first read, then reused.
    ForumManager.one ??= new ForumManager();
    return ForumManager.one;
  }

  registerPages(): void {
    registerTablesLater(journalPageTables, TRANSPARENT_PAGES);
  }
}
