import { registerTable } from "../shell/route-table";
import { journalRouteTable } from "./journal-routes";

/** Registers the journal table; one instance for the process. */
export class ForumManager {
  private static one: ForumManager | null = null;

  static get instance(): ForumManager {
    ForumManager.one ??= new ForumManager();
    return ForumManager.one;
  }

  registerPages(): void {
    registerTable(journalRouteTable);
  }
}
