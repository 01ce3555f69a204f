import { type CSSProperties, useContext, useEffect, useState } from "react";
import { cloudPictureService } from "../../cloud-album";
import { qelLogicQueue } from "../../feedback/gain-card-queue";
import { LoadingView } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import type { QelPublishCommentModel } from "../../post";
import { QelTextFieldInputType, QelTextFieldModel } from "../../rich-text/input/text-field-model";
import {
  domPlatform,
  QelBuildButtonItem,
  QelTextField,
  type ToolBarButtonType,
} from "../../rich-text/ui/QelTextField";
import { QelPlatform } from "../../screen/platform";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { windowInsets } from "../../shell/window-insets";
import { QelFastClickUtil } from "../../text/fast-click";
import type { ThemeContext } from "../../theme/app-theme";
import { pageColorVars } from "../../theme/colors";
import { icon as themeIcon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelUploadManager } from "../../upload";
import {
  composerReopen,
  composerTextHeight,
  type QelPublishCommentViewModel,
  watchComposerReopen,
} from "../publish-comment-view-model";
import { showAtList } from "./QelPublishAtListPage";
import styles from "./QelPublishCommentPage.module.css";

export interface PublishCommentArgs {
  data: QelPublishCommentModel;
  handpick_status: number;
  [key: string]: unknown;
}

const FIELD_WIDTH = 345;

// The sheet draws on the theme's surface, so it follows the dark-mode switch as its field does.
const COMPOSER_COLOURS = {
  "--pc-surface": "colorWhite",
  "--pc-text4": "colorText4",
  "--pc-line": "colorLine2",
  "--field-text": "colorText1",
  "--field-hint": "colorText5",
  "--field-board-bg": "colorWhite",
  "--field-board-pages": "colorBg1",
} as const;

const composerThemeVars = (theme: ThemeContext) => pageColorVars(COMPOSER_COLOURS, theme) as CSSProperties;

function statusBarHeight(): number {
  try {
    return QelPlatform.statusBarHeight;
  } catch {
    return 0;
  }
}

export default function QelPublishCommentPage({
  viewModel: vm,
}: PageProps<PublishCommentArgs, QelPublishCommentViewModel>) {
  const theme = usePageTheme();
  const [platform] = useState(() => domPlatform());
  const [field] = useState(() => {
    const f = new QelTextFieldModel({
      delegate: vm.delegate,
      platform,
      width: FIELD_WIDTH,
      textStyle: { fontSize: 15, height: 1.55, color: 0xff2e2e2e },
      cloudPictures: cloudPictureService,
      showLoading: (shown) => (shown ? LoadingView.show() : LoadingView.hide()),
      commentReopen: {
        pending: () => composerReopen.pendingReopen,
        cacheFiles: (files) => {
          composerReopen.cachedImageFiles = files;
        },
      },
    });
    vm.field = f;
    return f;
  });
  const [expanded, setExpanded] = useState(false);
  const canSend = useSubject(vm.canSend);
  const snap = useSubject(field.state$);
  // The host's keyboard covers the page without resizing it: the sheet rides on top of it, and
  // the field hears its height (the last one stays the panel's height once it is down).
  const keyboard = useSubject(windowInsets.bottom$);
  useEffect(() => {
    field.setKeyboard(keyboard > 0 ? keyboard : field.keyHeight, keyboard);
  }, [field, keyboard]);

  useEffect(() => {
    watchComposerReopen();
    vm.hooks = { close: () => QelNavigator.pop(), expand: () => setExpanded(true) };
    vm.uploadTask = QelUploadManager.createUploadTask();
    qelLogicQueue()?.updateCardStatus(5);
    // After the first frame: the unsent comment, then what a closed composer left for this one.
    // The field takes the focus first, so the restored text's cursor (its end) stays where it is.
    void field.changeInputType(QelTextFieldInputType.text);
    const t = setTimeout(() => {
      vm.checkCache();
      const files = vm.takePendingReopen();
      if (files.length === 0) return;
      setTimeout(() => {
        // The pictures follow the text the writer had typed before picking them.
        const end = field.text.length;
        field.insertTextValue({ text: field.text, selection: { baseOffset: end, extentOffset: end } });
        void field.uploadImages(files);
      }, 500);
    }, 0);
    return () => {
      clearTimeout(t);
      qelLogicQueue()?.updateCardStatus(6);
    };
  }, [vm, field]);

  // The sheet stands on a page of its own: while it shows, the card pop-ups wait and the status
  // bar keeps dark content over the post page under it.
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      qelLogicQueue()?.updateCardStatus(5);
    },
    onPageHide: () => qelLogicQueue()?.updateCardStatus(6),
  });

  const close = () => {
    void field.changeInputType(QelTextFieldInputType.none);
    QelNavigator.pop();
  };

  const onTool = (type: ToolBarButtonType) => {
    if (type === "emoticons") void field.changeInputType(QelTextFieldInputType.emoticon);
    else if (type === "keyboard") void field.changeInputType(QelTextFieldInputType.text);
    else if (type === "mention") {
      void field.changeInputType(QelTextFieldInputType.at);
      vm.clickBottomButton("mention", (onChosen) => showAtList(onChosen, false));
    } else if (type === "image") {
      if (!vm.clickBottomButton("image", () => {})) return;
      const left = Math.max(1, 1 - vm.model.commentPics.length);
      void field.insertImage(left);
      vm.hooks?.close();
    }
  };

  const emoticonMode = snap.inputType === QelTextFieldInputType.emoticon;
  const tools: ToolBarButtonType[] = [emoticonMode ? "keyboard" : "emoticons"];
  if (!vm.isReply) tools.push("image");
  tools.push("mention");
  const height = composerTextHeight(expanded, {
    height: window.innerHeight,
    statusBar: statusBarHeight(),
    below: keyboard + snap.panel.height,
  });
  const icon = themeIcon(expanded ? "publishGB" : "setPostZhanKaiIcon", theme);
  // The layout's inputs, once for each change of them.
  const totalHeight = window.innerHeight - statusBarHeight() - 55 - (keyboard + snap.panel.height);
  useEffect(() => {
    QelLogger.debug(
      `change keyboard: isShowKeyBoard == ${keyboard > 0} totalHeight=${totalHeight} keyboardHeight=${keyboard} inputType=${QelTextFieldInputType[snap.inputType] ?? snap.inputType}`,
      { tag: "KeyboardLog" },
    );
  }, [keyboard, totalHeight, snap.inputType]);

  return (
    <div
      className={styles.page}
      style={composerThemeVars(theme)}
      data-theme={theme.brightness}
      data-testid="comment-composer"
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the free space above the sheet closes it on a tap */}
      <div
        className={styles.blank}
        data-testid="composer-blank"
        onClick={() => {
          QelLogger.info("click blank");
          close();
        }}
      />
      <div className={styles.sheet} style={{ paddingBottom: keyboard }} data-testid="composer-sheet">
        <div className={styles.header}>
          <span data-testid="composer-title">{vm.title}</span>
          <button
            type="button"
            className={styles.headerIcon}
            aria-label={expanded ? "收起" : "展开"}
            onClick={() => (expanded ? close() : vm.expand())}
          >
            <img src={icon} alt="" />
          </button>
        </div>
        <div className={styles.fieldBox}>
          <QelTextField
            model={field}
            platform={platform}
            height={height}
            hint="我有话要说..."
            onFocus={() => {
              // A picture chosen in the text lets go once the writer is back in the text.
              if (vm.onFieldFocus()) field.rebuild();
            }}
            toolBar={
              <div className={styles.bar} data-testid="composer-tools">
                {tools.map((t) => (
                  <QelBuildButtonItem key={t} type={t} enabled onTap={onTool} theme={theme} />
                ))}
                <button
                  type="button"
                  className={styles.send}
                  data-testid="composer-send"
                  data-enabled={canSend ? "1" : "0"}
                  onPointerDown={(e) => e.preventDefault()}
                  onClick={() => {
                    if (canSend && !QelFastClickUtil.fastClick()) vm.publish();
                  }}
                >
                  发布
                </button>
              </div>
            }
          />
        </div>
      </div>
    </div>
  );
}
