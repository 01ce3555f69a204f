import type { RefObject } from "react";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  type CustomScrollDelegate,
  RefreshFooter,
  RefreshFooterEmpty,
  RefreshHeader,
} from "../../shared-views/refresh";
import type { ThemeContext } from "../../theme/app-theme";
import type { QelPostDetailViewModel } from "../detail-view-model";
import { c } from "./post-colours";

/** A post page's scrolling list: the post's rows and its comments, refreshed and paged by the page's model. */
export function PostCommentList(p: {
  vm: QelPostDetailViewModel;
  delegate: CustomScrollDelegate;
  scroller: RefObject<HTMLDivElement | null>;
  theme: ThemeContext;
  className: string;
  /** How far a box laid over the list's top reaches into it. */
  overlaidTop?: number;
}) {
  const { vm } = p;
  const loadMore = vm.comments.canLoadMore;
  return (
    <RefreshListView
      delegate={p.delegate}
      controller={vm.refreshController}
      scrollerRef={p.scroller}
      onRefresh={() => vm.onRefresh()}
      onLoad={loadMore ? () => vm.onLoadMore() : null}
      header={RefreshHeader()}
      footer={loadMore ? RefreshFooter() : RefreshFooterEmpty()}
      estimateRowHeight={80}
      overlaidTop={p.overlaidTop}
      className={p.className}
      background={c("colorWhite", p.theme)}
    />
  );
}
