/*
 * Declares the two card pages for the shell's route table, each with a page name, a view model
 * factory and a loader. View models and pages come in by dynamic import, and only their types are
 * imported at the top, so their code is fetched when a route needs it.
 */
import { arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelCardOresentedViewModel } from "./card-presented-view-model";
import type { QelPersonalCardSearchViewModel } from "./card-search-view-model";
import type { CardPresentedArgs } from "./ui/QelCardPresentedPage";

// The cards pages: their route names, argument readers and view models.

export const cardsRoutes: Record<string, RouteDef> = {
  qel_card_presented_page: defineRoute<CardPresentedArgs, QelCardOresentedViewModel>({
    page: "QelCardPresentedPage",
    // Fills in every prop, so the page needs no defaults of its own; without a cardId it gets 0.
    props: (raw) => {
      const a = argMap(raw);
      return {
        cardId: arg.intOr(a, "cardId", 0),
        sourcePage: arg.strOr(a, "sourcePage", ""),
        cardPoolId: arg.strOr(a, "cardPoolId", ""),
        isRepeat: arg.strOr(a, "isRepeat", ""),
      };
    },
    vm: "QelCardOresentedViewModel",
    viewModel: async () => new (await import("./card-presented-view-model")).QelCardOresentedViewModel(),
    load: () => import("./ui/QelCardPresentedPage"),
  }),
  qel_personal_card_search_page: defineRoute<Record<string, never>, QelPersonalCardSearchViewModel>({
    page: "QelPersonalCardSearchPage",
    vm: "QelPersonalCardSearchViewModel",
    // This route takes no arguments, hence no props reader; the factory makes a new view model at
    // each call.
    viewModel: async () => new (await import("./card-search-view-model")).QelPersonalCardSearchViewModel(),
    load: () => import("./ui/QelPersonalCardSearchPage"),
  }),
};
