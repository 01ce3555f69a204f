/*
 * Shows a player's followers as one paged list under an app bar. Mounting the page refreshes the
 * model's fans list, and PagedList draws whatever that list publishes, so the page keeps no state
 * of its own. Follow taps go back to the model.
 */
import { useEffect } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { pageColor, pageColorVars } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelFansPageModel } from "../follows-view-model";
import { refreshList } from "../token-list";
import styles from "./Follows.module.css";
import { PagedList } from "./UserList";
import { UserRow } from "./UserRow";

/** "粉丝": the users who follow a player. */
export default function QelFansPage({ viewModel: vm }: PageProps<{ uid: string }, QelFansPageModel>) {
  const theme = usePageTheme();
  // Keyed on the model, so a theme change repaints without loading again, while a new model starts
  // its own load.
  useEffect(() => {
    void refreshList(vm.fans);
  }, [vm]);
  const white = cssColor(pageColor("colorWhite", theme));
  return (
    <div
      className={styles.page}
      style={{
        background: white,
        color: cssColor(pageColor("colorText1", theme)),
        ...pageColorVars({ "--follows-text4": "colorText4", "--follows-surface": "colorWhite" }, theme),
      }}
    >
      <QelAppBar titleText="粉丝" theme={theme} />
      <PagedList
        list={vm.fans}
        testId="fans-list"
        background={white}
        row={(u) => <UserRow user={u} button={vm.buttonOf(u)} fans onFollow={(x) => void vm.tapFollow(x)} />}
      />
    </div>
  );
}
