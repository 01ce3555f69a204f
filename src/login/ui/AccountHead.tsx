import type { ReactNode, Ref } from "react";
import { NetworkImage } from "../../shared-views/NetworkImage";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { LoginManager } from "../login-manager";
import type { QelRoleManagerData } from "../records";
import styles from "./AccountHead.module.css";

// The head of an account in the role manager, the role choice and the role sheets: its picture,
// nickname and kind, then what the page puts beside them (the expired-login badge, the roles'
// fold).

export const accountKindText = (openType: number | undefined) => (openType === 1 ? "Kiu账号" : "泰沃账号");

export function AccountHead({
  account,
  headRef,
  children,
}: {
  account: QelRoleManagerData;
  headRef?: Ref<HTMLDivElement>;
  children?: ReactNode;
}) {
  return (
    <div className={styles.head} ref={headRef}>
      <div className={styles.avatar}>
        <NetworkImage url={account.avatar_url ?? ""} width={48} height={48} />
      </div>
      <div className={styles.names}>
        <span className={styles.nickname}>{account.nickname ?? ""}</span>
        <span className={styles.kind}>{accountKindText(account.open_type)}</span>
      </div>
      {children}
    </div>
  );
}

/** "登录态失效": signs the account in again, then `after` refreshes what the page shows. */
export function ExpiredLoginBadge({ account, after }: { account: QelRoleManagerData; after: () => void }) {
  return (
    <button
      type="button"
      className={styles.badge}
      onClick={() =>
        void LoginManager.instance.getNewLoginStatusFromJorn(
          account.open_type ?? 1,
          account.open_id ?? "",
          after,
        )
      }
    >
      登录态失效
    </button>
  );
}

/** The account's role count, which folds its roles away or shows them. */
export function RoleCountToggle({
  count,
  open,
  onToggle,
  theme,
  top = 0,
}: {
  count: number;
  open: boolean;
  onToggle: () => void;
  theme: ThemeContext;
  /** Its distance from the head's top when it stands alone (under a login button the column's gap). */
  top?: number;
}) {
  return (
    <button
      type="button"
      className={styles.countRow}
      style={{ marginTop: top }}
      aria-expanded={open}
      onClick={onToggle}
    >
      <span className={styles.count}>{`${count}个角色`}</span>
      <img
        src={themedPicture(
          open ? "assets/images/set/qel_role_arrowup.png" : "assets/images/set/qel_role_arrowdown.png",
          theme,
        )}
        alt=""
      />
    </button>
  );
}
