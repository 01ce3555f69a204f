import { cardsRoutes } from "../cards/routes";
import { chatRoutes } from "../chat/routes";
import { cloudAlbumRoutes } from "../cloud-album/routes";
import { commentsRoutes } from "../comments/routes";
import { followingRoutes } from "../following/routes";
import { homeRoutes } from "../home/routes";
import { loginRoutes } from "../login/login-routes";
import { messagesRoutes } from "../messages/routes";
import { oneClickVideoRoutes } from "../one-click-video/routes";
import { personalRoutes } from "../personal/routes";
import { postRoutes } from "../post/routes";
import { profileRoutes } from "../profile/routes";
import { publishRoutes } from "../publish/routes";
import { remoteConfigRoutes } from "../remote-config/routes";
import { searchRoutes } from "../search/routes";
import { settingsRoutes } from "../settings/routes";
import { sharedViewsRoutes } from "../shared-views/routes";
import { collectRoutes, registerTable } from "../shell/route-table";
import { toolsRoutes } from "../tools/routes";
import { topicRoutes } from "../topic/routes";
import { COMMUNITY_PAGE_NAMES } from "./page-names";

export const communityRouteTable = collectRoutes(COMMUNITY_PAGE_NAMES, [
  homeRoutes,
  publishRoutes,
  postRoutes,
  chatRoutes,
  personalRoutes,
  settingsRoutes,
  cloudAlbumRoutes,
  commentsRoutes,
  cardsRoutes,
  loginRoutes,
  sharedViewsRoutes,
  remoteConfigRoutes,
  searchRoutes,
  topicRoutes,
  messagesRoutes,
  toolsRoutes,
  profileRoutes,
  followingRoutes,
  oneClickVideoRoutes,
]);

export class QelCommunityRoute {
  registerPages(): void {
    registerTable(communityRouteTable);
  }
}
