import { arg, argMap } from "../shell/route-args";
import type { RouteDef } from "../shell/route-table";

// The cards pages: their route names, argument readers and view models.

export const cardsRoutes: Record<string, RouteDef> = {
  qel_card_presented_page: {
    page: "QelCardPresentedPage",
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
  },
};
