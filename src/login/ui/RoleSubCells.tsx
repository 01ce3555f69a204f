import { type ReactNode, useEffect, useRef } from "react";
import { QelLogger } from "../../log/logger";
import { textOf } from "../../records/reader";
import { bottomBarLogical } from "../../shared-views/app-bar";
import { SharedPreferenceUtil } from "../../storage/shared-preference";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import { themedPicture } from "../../theme/icons";
import { LoginManager } from "../login-manager";
import type { QelCharacters, QelRoleManagerData } from "../records";
import { PageFromType } from "../role-sheets-view-model";
import { AccountHead, ExpiredLoginBadge, RoleCountToggle } from "./AccountHead";
import styles from "./RoleSheets.module.css";

const SELECTED = "assets/images/set/qel_role_selected.png";
const UNSELECTED = "assets/images/set/qel_role_unselected.png";
/** A role kept in the quick lists, on the common-role sheet. */
const COMMON = "assets/images/user/tiezi_img_xuanzekuangznew@3x.png";

/** The role sheets' colours. */
export const sheetColorVars = (theme: ThemeContext) =>
  pageColorVars(
    {
      "--rs-white": "colorWhite",
      "--rs-bg": "colorBg1",
      "--rs-line": "colorLine1",
      "--rs-text1": "colorText1",
      "--rs-text4": "colorText4",
    },
    theme,
  );

/** The close button of a role sheet's head. */
export function SheetCloseButton({
  theme,
  onClose,
  iconSize,
}: {
  theme: ThemeContext;
  onClose: () => void;
  iconSize?: number;
}) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
      <img
        src={themedPicture("assets/images/user/qel_fast_change_role_gb.png", theme)}
        alt=""
        style={iconSize === undefined ? undefined : { width: iconSize, height: iconSize }}
      />
    </button>
  );
}

/**
 * A role sheet over the page: from the bottom, or on the right in landscape; a tap on the page
 * beside it closes it.
 */
export function RoleSheetFrame({
  label,
  top,
  landscape,
  radius = landscape ? "12px 0 0 12px" : "12px 12px 0 0",
  slideIn = false,
  onClose,
  children,
}: {
  label: string;
  /** Where the sheet starts in portrait. */
  top: number;
  landscape: boolean;
  radius?: string;
  /** The sheet comes in from the bottom as it opens. */
  slideIn?: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.free}
        aria-label="关闭"
        style={{ width: landscape ? "calc(100% - 390px)" : "100%", height: landscape ? "100%" : top }}
        onClick={onClose}
      />
      <div
        className={slideIn ? `${styles.sheet} ${styles.slideIn}` : styles.sheet}
        role="dialog"
        aria-label={label}
        style={{
          top: landscape ? 0 : top,
          bottom: 0,
          right: 0,
          width: landscape ? 390 : "100%",
          borderRadius: radius,
        }}
      >
        {children}
      </div>
    </>
  );
}

/** The room after a sheet's last account: the bottom bar's height. */
export function BottomBarSpacer() {
  return <div style={{ height: bottomBarLogical(), flex: "none" }} data-testid="sheet-end-spacer" />;
}

export const isFirstEdition = (gameId: unknown) => textOf(gameId) === "32";

/** The stored unfold flag's key; the common-role sheet keeps its own. */
export function unfoldKey(account: QelRoleManagerData, pageType: PageFromType): string {
  const prefix =
    pageType === PageFromType.roleUsual
      ? "KEY_QEL_ROLE_MANAGER_COMMON_UNFOLD_STATUS"
      : "KEY_QEL_ROLE_MANAGER_STATUS";
  return `${prefix}${account.kiu ?? ""}${textOf(account.game_id)}`;
}

/**
 * What a role shows as unavailable: maintenance applies to first-edition roles only, and never on
 * the common-role sheet. Worked out for the view; the shared role record is left as it is.
 */
export function roleUnavailable(role: QelCharacters, pageType: PageFromType): boolean {
  if (pageType === PageFromType.roleUsual || !isFirstEdition(role.game_id)) return false;
  return role.state === 2 || role.state === 3;
}

/** Which mark a role shows on a sheet of that kind. */
export function markOf(
  role: QelCharacters,
  pageType: PageFromType,
  cid: string,
  pstid: string,
): "selected" | "unselected" | "common" {
  switch (pageType) {
    case PageFromType.mallCenter:
      return (role.pstid ?? "") === pstid ? "selected" : "unselected";
    case PageFromType.roleUsual:
      return role.hided === false ? "common" : "unselected";
    case PageFromType.roleCard:
    case PageFromType.switchAccount:
    case PageFromType.cardManager:
      return textOf(role.cid) === cid ? "selected" : "unselected";
    default:
      return role.is_login === true ? "selected" : "unselected";
  }
}

export interface SubCellContext {
  pageType: PageFromType;
  cid: string;
  pstid: string;
  showLoginStatus: boolean;
  theme: ThemeContext;
  onMark: (account: QelRoleManagerData, role: QelCharacters, loginFlag: boolean) => void;
  onRowTap?: (role: QelCharacters) => void;
}

export function AccountSubCell(p: {
  account: QelRoleManagerData;
  last: boolean;
  unfolded: boolean;
  ctx: SubCellContext;
  onUnfold: (key: string, unfolded: boolean) => void;
}) {
  const { account, ctx } = p;
  const key = account.kiu ?? "";
  const prefKey = unfoldKey(account, ctx.pageType);
  const report = useRef(p.onUnfold);
  report.current = p.onUnfold;
  // The stored flag is read once per account.
  useEffect(() => {
    let live = true;
    void SharedPreferenceUtil.getBool(prefKey).then((v) => {
      if (live) report.current(key, v ?? true);
    });
    return () => {
      live = false;
    };
  }, [prefKey, key]);
  const gameNumber = Number.parseInt(textOf(account.game_id), 10) || 0;
  const loginFlag = account.state !== 0 && (gameNumber === 32 || ctx.showLoginStatus);
  const roles = account.characters ?? [];
  return (
    <div className={styles.account} data-testid="role-sub-account">
      <AccountHead account={account}>
        <div className={styles.right}>
          {loginFlag ? (
            <ExpiredLoginBadge
              account={account}
              after={() => void LoginManager.instance.getSubRolePage(gameNumber)}
            />
          ) : null}
          {roles.length > 0 ? (
            <RoleCountToggle
              // 15 under the login button; alone, 30 from the cell's top: lower, its 44-high tap
              // area would reach into the first role's row of this 62-high cell.
              top={loginFlag ? 0 : 14}
              count={roles.length}
              open={p.unfolded}
              theme={ctx.theme}
              onToggle={() => {
                const next = !p.unfolded;
                p.onUnfold(key, next);
                QelLogger.info(`role sheet account unfolded: ${next}`);
                void SharedPreferenceUtil.saveBool(prefKey, next);
              }}
            />
          ) : null}
        </div>
      </AccountHead>
      {p.unfolded
        ? roles.map((r, i) => (
            <div key={`${textOf(r.cid)}-${r.zone_id ?? 0}`}>
              <RoleSubCell role={r} account={account} ctx={ctx} loginFlag={loginFlag} />
              {i < roles.length - 1 ? <div className={styles.separator} /> : null}
            </div>
          ))
        : null}
      {p.last ? null : <div className={styles.band} />}
    </div>
  );
}

function RoleSubCell(p: {
  role: QelCharacters;
  account: QelRoleManagerData;
  ctx: SubCellContext;
  loginFlag: boolean;
}) {
  const { role, ctx } = p;
  const unavailable = roleUnavailable(role, ctx.pageType);
  const mark = markOf(role, ctx.pageType, ctx.cid, ctx.pstid);
  const name = (role.nickname ?? "").replace(/[\r\n]/g, "");
  const src =
    mark === "selected" ? SELECTED : mark === "common" ? COMMON : themedPicture(UNSELECTED, ctx.theme);
  return (
    <div className={styles.role}>
      <button
        type="button"
        className={styles.roleTexts}
        // The mark beside it is the row's accessible control; this is the wider tap area.
        tabIndex={-1}
        aria-hidden="true"
        onClick={() => {
          if (ctx.pageType === PageFromType.roleUsual) ctx.onRowTap?.(role);
        }}
      >
        <span className={styles.roleName}>
          {name}
          {role.is_default === true ? <span className={styles.recent}>最近使用</span> : null}
        </span>
        <span className={styles.zone}>{`${role.zone_name ?? ""} | LV.${role.level ?? ""}`}</span>
      </button>
      {unavailable ? <span className={styles.maintenance}>维护中</span> : null}
      <button
        type="button"
        className={styles.mark}
        aria-pressed={mark !== "unselected"}
        aria-label={name}
        onClick={() => {
          if (ctx.pageType === PageFromType.roleUsual) ctx.onRowTap?.(role);
          else ctx.onMark(p.account, role, p.loginFlag);
        }}
      >
        <img src={src} alt="" style={{ opacity: unavailable ? 0.4 : 1 }} />
      </button>
    </div>
  );
}
