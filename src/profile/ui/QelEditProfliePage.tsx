/*
 * Shows the player's avatar, nickname, sex and signature, and leads to the change of each. The
 * opening arguments fill the page until the view model's record arrives through info$, while
 * state$ decides whether a loading or failure view is drawn as well. Sex is changed here through a
 * bottom sheet; the nickname, the signature and the avatar open pages of their own, and the record
 * is asked for again when this page shows.
 */
import { useContext, useState } from "react";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { CustomBottomSheet } from "../../shared-views/TitleSheet";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelEditProfilePageModel } from "../edit-profile-view-model";
import { DEFAULT_SIGNATURE, SEX_CHOICES, sexText } from "../profile-rules";
import styles from "./Profile.module.css";

/**
 * First values for the rows, used while the record has none to show.
 */
type Props = { url: string; nickname: string; signature: string; sex: number };

/** "编辑资料": avatar, nickname, sex and signature, each opening its own change. */
const SHEET_ROWS = [
  ...SEX_CHOICES.map((c) => ({ title: c.title, id: c.code })),
  { title: " ", id: "", label: "取消" },
];

export default function QelEditProfliePage({
  props,
  viewModel: vm,
}: PageProps<Props, QelEditProfilePageModel>) {
  const theme = usePageTheme();
  const info = useSubject(vm.info$);
  // Anything but suc draws the state view after the panel, which stays mounted; a tap on that view
  // asks for the record again.
  const state = useSubject(vm.state$);
  const [sheet, setSheet] = useState(false);
  const route = useContext(PageRouteContext);
  // Loading hangs on the page being shown rather than on mounting, so coming back from a change
  // page can bring in the new values.
  usePageState({
    onPageShow: () => {
      void vm.requestUserInfo();
      route?.state.setLightStatusbar(false);
    },
  });
  // The record, once loaded, stands over the arguments the page was opened with.
  const url = info.avatar_url || props.url;
  // An empty nickname falls back to the argument as well, because || is used and not ??.
  const nickname = info.nickname || props.nickname;
  // The sex can't tell by itself whether the record has loaded, since 0 is a real value, so a
  // filled nickname serves as the sign. Opened with sex 1, the page shows 1 at first; a record
  // with a nickname but no sex then turns it to 0.
  const sex = info.nickname ? (info.sex ?? 0) : props.sex;
  // A filled avatar_url is the sign here, which lets an empty signature in the record stand: the
  // row goes blank instead of returning to the argument.
  const signature = info.avatar_url ? (info.signature ?? "") : props.signature;
  const white = cssColor(pageColor("colorWhite", theme));
  // Builds one tappable row; light fades the value to 45 percent, used to set the stock signature
  // apart from one the player wrote.
  const row = (label: string, value: string, onTap: () => void, testId: string, light = false) => (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={{ opacity: light ? 0.45 : 1 }}>
        {value}
      </span>
      <img className={styles.arrow} src="assets/images/personal/qel_page_skip_img.png" alt="" />
    </button>
  );
  // The change pages get their values as arguments at the moment of the tap, so a record arriving
  // later doesn't alter what was passed.
  const push = (page: string, args: Record<string, unknown>) =>
    QelNavigator.push(page, { arguments: args, withContainer: true });
  return (
    <div
      className={styles.page}
      style={{
        background: cssColor(pageColor("colorBg1", theme)),
        color: cssColor(pageColor("colorText1", theme)),
      }}
    >
      <QelAppBar titleText="编辑资料" theme={theme} />
      <div className={styles.panel} style={{ background: white }}>
        <button
          type="button"
          className={styles.decorate}
          data-testid="edit-decorate"
          onClick={() => {
            // Takes the uid from the record, as the page's arguments carry none; before the record
            // is there, empty text goes in.
            vm.openAvatarFrames(info.uid ?? "");
          }}
        >
          <span>更换个性装扮</span>
        </button>
        <button
          type="button"
          className={styles.avatar}
          aria-label="头像"
          onClick={() =>
            push("qel_photo_avatar_view", {
              url: info.avatar_url ?? "",
              nickname: info.nickname ?? "",
              uid: true,
            })
          }
        >
          <QelNewIcon
            width={86}
            height={86}
            avatar={url}
            avatarFrameDetailId={info.avatar_frame_detail_id ?? 0}
            avatarFrameSize={102}
            rawImage
          />
          <img
            className={styles.avatarBadge}
            src="assets/images/personal/youxitixi_icon_touxiang@3x.png"
            alt=""
          />
        </button>
        {row(
          "昵称   ",
          nickname,
          () =>
            push("qel_change_nickname_page", {
              allow_nickname_modify_time: info.allow_nickname_modify_time ?? "",
              nickname: info.nickname ?? nickname,
            }),
          "edit-nickname",
        )}
        {row("性别   ", sexText(sex), () => setSheet(true), "edit-sex")}
        {row(
          "个性签名",
          signature,
          () =>
            push("qel_change_signature_page", {
              nickname: info.nickname ?? nickname,
              signature: info.signature ?? signature,
            }),
          "edit-signature",
          signature === DEFAULT_SIGNATURE,
        )}
      </div>
      {state !== QelEmptyDataType.suc ? (
        <div className={styles.state}>
          <QelEmptyDataView
            type={state}
            height={screenSize().height}
            onTap={() => void vm.requestUserInfo()}
          />
        </div>
      ) : null}
      {sheet ? (
        <CustomBottomSheet
          rows={SHEET_ROWS}
          testId="sex-sheet"
          onClose={() => setSheet(false)}
          onSelect={(i) => {
            // The blank row at the foot sends its empty id too: the sex becomes 0.
            const row = SHEET_ROWS[i];
            // The index counts through SHEET_ROWS, so the sheet must draw the rows in that order;
            // an index outside it sends nothing. This row is the sheet's entry and hides the row
            // builder of the same name above. The nickname goes along unchanged, as in the other
            // change requests.
            if (row) void vm.requestUserMod("sex", info.nickname ?? nickname, row.id);
          }}
        />
      ) : null}
    </div>
  );
}
