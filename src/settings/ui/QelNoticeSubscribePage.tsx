/*
 * Shows the switches of one channel, chosen by the channelId in the route props. The view model
 * holds the list; channelOf picks this channel's values out of it on each render, and a toggle
 * sends the wanted new value back together with the index channelOf returned. No switch state is
 * kept here, so what a switch is told to show changes only when list$ delivers a changed list. An
 * overlay is drawn for as long as the load state is not success.
 */
import { Fragment, useEffect } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { channelOf, type QelNoticeSubscribeViewModel } from "../channel-subscribe-view-model";
import styles from "./Settings.module.css";
import { SwitchRow } from "./SettingsRows";
import { settingsThemeVars } from "./settings-theme";

/**
 * Texts for the overlay; a state without an entry is shown with an empty text.
 */
const NOTES: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.loading]: "内容加载中",
  [QelEmptyDataType.loadFail]: "服务器异常，请稍后重试\n        点击屏幕刷新",
  [QelEmptyDataType.emptyData]: "没有任何内容",
};

/** "通知设置" of one channel: pin, mute and the channel's push tags. */
export default function QelNoticeSubscribePage({
  props,
  viewModel: vm,
}: PageProps<{ channelId: string }, QelNoticeSubscribeViewModel>) {
  const theme = usePageTheme();
  const state = useSubject(vm.state$);
  const list = useSubject(vm.list$);
  // Loads on mount, and again if the page is given another view model; a tap on the overlay sends
  // the same request.
  useEffect(() => {
    void vm.requestNoticeSubscribeViewListData();
  }, [vm]);
  // For top and mute only 1 counts as on: a switch at 1 sends 0, and any other value sends 1. The
  // index belongs to the list just drawn, so it goes back with each toggle; a tag switch adds its
  // own position ti. A missing is_subscribe reads as off, and its first toggle sends true.
  const { index, top, mute, shown } = channelOf(list, props.channelId);
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar titleText="通知设置" theme={theme} />
      <div className={styles.body}>
        <SwitchRow
          size="channel"
          title="置顶消息"
          on={top === 1}
          onToggle={() => void vm.switchTopOrDisturbStatus("top", top === 1 ? 0 : 1, index)}
        />
        <div className={styles.divider} />
        <SwitchRow
          size="channel"
          title="消息免打扰"
          on={mute === 1}
          onToggle={() => void vm.switchTopOrDisturbStatus("mute", mute === 1 ? 0 : 1, index)}
        />
        {shown.map((ch) => (
          <Fragment key={ch.id}>
            <div className={styles.sectionTitle}>频道订阅设置</div>
            {(ch.tag_settings ?? []).map((t, ti, tags) => (
              <Fragment key={t.id ?? ti}>
                <SwitchRow
                  size="channel"
                  title={t.name ?? ""}
                  on={t.is_subscribe === true}
                  onToggle={() =>
                    void vm.switchAuthButton(ch.id ?? 0, t.id ?? 0, !(t.is_subscribe ?? false), index, ti)
                  }
                />
                {ti < tags.length - 1 ? <div className={styles.divider} /> : null}
              </Fragment>
            ))}
          </Fragment>
        ))}
        {state !== QelEmptyDataType.suc ? (
          <div className={styles.overlay}>
            <QelEmptyDataView
              type={state}
              height={screenSize().height}
              text={NOTES[state] ?? ""}
              onTap={() => void vm.requestNoticeSubscribeViewListData()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
