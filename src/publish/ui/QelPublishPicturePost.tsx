import { useEffect, useMemo, useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { actionUtl } from "../../bus/action-util";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { InputEmoticonBoard } from "../../rich-text/ui/EmoticonBoard";
import {
  domPlatform,
  QelBuildButtonItem,
  QelTextField,
  type ToolBarButtonType,
} from "../../rich-text/ui/QelTextField";
import { QelChooseDateTimeView } from "../../shared-views/Choosers";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import {
  type EditorView,
  type QelPubLishPicturePostViewModel,
  TITLE_MAX,
  TITLE_MIN,
} from "../editor-view-model";
import { QelPublishManagerPage } from "../publish-manager";
import { scheduleBounds } from "../publish-rules";
import { QelTopicViewModel } from "../topics/topic-view-model";
import { LinkSheet, MentionSheet, VoteSheet } from "./EditorSheets";
import styles from "./Publish.module.css";
import { TopicPicker } from "./TopicPicker";

const SWITCH_ON = "assets/images/set/qel_sliding_open.png";
const SWITCH_OFF = "assets/images/set/qel_sliding_off.png";
const TOOLS: ToolBarButtonType[] = ["mention", "emoticons", "image", "vote", "hyperlink"];

type Sheet = "link" | "vote" | "mention" | "topics" | null;

function draftsText(n: number): string {
  return `草稿箱 (${n < 100 ? n : "99+"})`;
}

function Channels(p: { vm: QelPubLishPicturePostViewModel; view: EditorView }) {
  const { vm, view } = p;
  return (
    <div className={styles.section}>
      <div className={styles.sectionLabel}>选择频道</div>
      <div className={styles.chips} data-testid="first-channels">
        {view.firstChannels.map((c, i) => (
          <button
            key={c.id}
            type="button"
            className={styles.chip}
            aria-pressed={c.id === view.firstChannelId}
            onClick={() => vm.selectFirstAction(i)}
          >
            {c.name}
          </button>
        ))}
      </div>
      {view.secondChannels.length > 0 ? (
        <div className={styles.chips} style={{ marginTop: 8 }} data-testid="second-channels">
          {view.secondChannels.map((c, i) => (
            <button
              key={c.id}
              type="button"
              className={styles.chip}
              aria-pressed={c.id === view.secondChannelId}
              onClick={() => vm.selectSecondAction(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The picture post editor: title, content with inline pictures, vote, topics, channels, schedule. */
export default function QelPublishPicturePost({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPubLishPicturePostViewModel>) {
  const view = useSubject(vm.view$);
  const fieldSnap = useSubject(vm.field.state$);
  const platform = useMemo(() => domPlatform(), []);
  const [sheet, setSheet] = useState<Sheet>(null);
  const [board, setBoard] = useState(false);
  const [toolbarEnabled, setToolbarEnabled] = useState(false);
  const [topicVm, setTopicVm] = useState<QelTopicViewModel | null>(null);

  useEffect(() => {
    vm.contentType = 5;
    vm.attachFieldPlatform(platform);
    vm.onContentFocus = () => setToolbarEnabled(true);
    void vm.initPageData();
    const tag = vm.busTag;
    actionUtl.addObserver(tag, "notifyPublishPostPageSaveContent", () => {
      if (vm.titleController.text !== "" || vm.contentController.text !== "")
        void vm.saveDraft({ needLoading: false });
    });
    return () => {
      actionUtl.removeObserver(tag, "notifyPublishPostPageSaveContent");
    };
  }, [vm, platform]);

  usePageState({
    onPageShow: () => {
      void SharedChannel.invokeMethod("changeEdgePanEnabled", false).catch(() => {});
      vm.draftsButtonSubject.next(true);
      vm.changed();
      actionUtl.addObserver(vm.busTag, "changeEdgePanAction", () => void vm.backCheck());
    },
    onPageHide: () => {
      void SharedChannel.invokeMethod("changeEdgePanEnabled", true).catch(() => {});
      actionUtl.removeObserver(vm.busTag, "changeEdgePanAction");
    },
  });

  const back = () => {
    QelLogger.info("qel_publish_picture_post_back_click");
    void vm.backCheck();
  };

  const publish = () => {
    if (QelFastClickUtil.fastClickWithTime(1000)) return;
    QelLogger.info(`_publishActiomClick_ ${vm.toString()}`);
    void vm.publishAction();
  };

  const openVote = () => {
    if (!vm.voteEditNeedsConfirm) return setSheet("vote");
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message: "重新编辑该投票会重置当前投票结果，是否进入编辑?",
        leftBtnTitle: "取消",
        rightBtnTitle: "确定",
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          setSheet("vote");
          return true;
        },
      },
    );
  };

  const tool = (t: ToolBarButtonType) => {
    if (!toolbarEnabled) return;
    QelLogger.info(`选择了输入 ${t}`);
    if (t === "image") {
      if (view.pictureCount >= vm.picLimit) {
        QelToast.show(`最多添加${vm.picLimit}张图片`);
        return;
      }
      setBoard(false);
      void vm.field.insertImage(vm.pictureRoom);
    } else if (t === "emoticons") {
      setBoard(true);
      void vm.field.changeInputType(QelTextFieldInputType.emoticon);
    } else if (t === "keyboard") {
      setBoard(false);
      void vm.field.changeInputType(QelTextFieldInputType.text);
    } else if (t === "mention") setSheet("mention");
    else if (t === "vote") openVote();
    else if (t === "hyperlink") setSheet("link");
  };

  const openTopics = () => {
    const picker = new QelTopicViewModel(vm.firstChannelId, vm.topicList);
    vm.isTopicChooserOpen = true;
    setTopicVm(picker);
    setSheet("topics");
  };
  const closeTopics = () => {
    topicVm?.dispose();
    setTopicVm(null);
    vm.isTopicChooserOpen = false;
    setSheet(null);
  };

  const toggleSchedule = () => {
    if (view.scheduleOn) return vm.scheduleOff();
    const now = new Date();
    const { earliest, latest } = scheduleBounds(now);
    AlertTool.instance.showTessalDialog(
      <QelChooseDateTimeView
        initialDateTime={now}
        minimumDate={earliest}
        maximumDate={latest}
        minimumYear={now.getFullYear()}
        maximumYear={now.getFullYear() + 1}
        onConfirm={(d) => vm.chooseSchedule(d)}
      />,
      null,
    );
  };

  const contentHeight = Math.max(160, 812 - 139 - 44 - 4 - 75 - (view.vote ? 50 : 0) - 260);
  const titleLength = [...view.title].length;

  return (
    <div className={styles.page} data-testid="publish-picture-page">
      <QelAppBar
        onPressBackButton={back}
        rightWidgets={
          <div className={styles.barRight}>
            <button
              type="button"
              className={styles.draftsButton}
              data-testid="drafts-button"
              onClick={() => {
                QelLogger.info(`draftButtonClick_${vm.draftId}`);
                if (vm.draftId !== "") void vm.backCheck();
                else QelNavigator.push("Qel_draft_list_page", { withContainer: true });
              }}
            >
              {draftsText(view.draftCount)}
            </button>
            <button
              type="button"
              className={styles.publishButton}
              onClick={publish}
              data-testid="publish-button"
            >
              发布
            </button>
          </div>
        }
      />
      <div className={styles.scroll}>
        <div className={styles.titleRow}>
          <input
            className={styles.titleInput}
            placeholder={`请输入标题（${TITLE_MIN}~${TITLE_MAX}个字）`}
            value={view.title}
            onChange={(e) => vm.setTitle(e.target.value)}
            onFocus={() => {
              setToolbarEnabled(false);
              setBoard(false);
              vm.field.showCursor(false);
            }}
            data-testid="title-input"
          />
          <span className={styles.counter} data-testid="title-counter">
            {titleLength < TITLE_MIN ? "至少输入5个字" : `${titleLength}/${TITLE_MAX}`}
          </span>
        </div>
        <div
          className={styles.content}
          onFocusCapture={() => {
            for (const p of vm.pictures) p.isSelected = false;
            vm.onContentFocus?.();
          }}
        >
          <QelTextField
            model={vm.field}
            platform={platform}
            height={contentHeight}
            hint={`请输入正文（支持图片和文字混排，最多添加${vm.picLimit}张图片）`}
          />
        </div>
        <div className={styles.contentCount} data-testid="content-counter">
          {view.contentCount}/{view.contentMax}
        </div>
        {view.progress !== null && view.uploading > 0 ? (
          <div className={`${styles.notice} ${styles.progress}`} data-testid="upload-progress">
            <span className={styles.noticeText}>
              图片上传中 {view.uploading}张 {Math.round(view.progress * 100)}%
            </span>
          </div>
        ) : null}
        {view.failed.map((f, i) => (
          <div key={f.localPath} className={styles.notice} data-testid="failed-picture">
            <span className={styles.noticeText}>第{i + 1}张上传失败的图片</span>
            <button type="button" className={styles.smallButton} onClick={() => vm.retryPicture(f.localPath)}>
              重试
            </button>
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => vm.removePicture(f.localPath)}
            >
              删除
            </button>
          </div>
        ))}
        {view.vote ? (
          <div className={styles.vote} data-testid="vote-block">
            <span>投票</span>
            <button type="button" className={styles.voteTitle} onClick={openVote}>
              {view.vote.title}
            </button>
            <button type="button" className={styles.smallButton} onClick={() => vm.removeVote()}>
              删除
            </button>
          </div>
        ) : null}
        {view.canSchedule ? (
          <div className={styles.schedule} data-testid="schedule-row">
            <span>定时发布</span>
            <button
              type="button"
              className={styles.switch}
              role="switch"
              aria-checked={view.scheduleOn}
              onClick={toggleSchedule}
            >
              <img src={view.scheduleOn ? SWITCH_ON : SWITCH_OFF} alt="" />
            </button>
            <span className={styles.scheduleText}>{view.scheduleText}</span>
          </div>
        ) : null}
        <div className={styles.divider} />
        <div className={styles.section}>
          <div className={styles.sectionLabel}>话题</div>
          <div className={styles.chips} data-testid="topics">
            {view.topics.map((t) => (
              <button
                key={t.topic_id}
                type="button"
                className={styles.topicChip}
                onClick={() => vm.removeTopic(t.topic_id)}
              >
                # {t.topic_name ?? ""} ✕
              </button>
            ))}
            <button type="button" className={styles.chip} onClick={openTopics} data-testid="add-topic">
              # 添加话题
            </button>
          </div>
        </div>
        <Channels vm={vm} view={view} />
      </div>
      <div className={styles.bottom}>
        <div className={styles.tools} data-testid="tool-row">
          {TOOLS.map((t) => {
            const type = t === "emoticons" && board ? "keyboard" : t;
            return <QelBuildButtonItem key={t} type={type} enabled={toolbarEnabled} onTap={(x) => tool(x)} />;
          })}
        </div>
        {board ? (
          <InputEmoticonBoard
            height={Math.max(QelPublishManagerPage.cacheEmoHeight, 292)}
            onSelect={(token) => vm.field.insertText(token)}
          />
        ) : (
          <div style={{ height: fieldSnap.panel.kind === "safe" ? fieldSnap.panel.height : 0 }} />
        )}
      </div>
      {sheet === "link" ? (
        <LinkSheet
          onClose={() => setSheet(null)}
          onAnchor={(a) => {
            setSheet(null);
            vm.field.insertText(a);
          }}
        />
      ) : null}
      {sheet === "vote" ? (
        <VoteSheet
          vote={view.vote}
          onClose={() => setSheet(null)}
          onVote={(v) => {
            setSheet(null);
            vm.setVote(v);
          }}
        />
      ) : null}
      {sheet === "mention" ? (
        <MentionSheet
          onClose={() => setSheet(null)}
          onPick={(uid, name) => {
            setSheet(null);
            setTimeout(() => vm.insertMention(uid, name), 100);
          }}
        />
      ) : null}
      {sheet === "topics" && topicVm ? (
        <TopicPicker
          vm={topicVm}
          onClose={closeTopics}
          onDone={(l) => {
            vm.setTopics(l);
            closeTopics();
          }}
        />
      ) : null}
    </div>
  );
}
