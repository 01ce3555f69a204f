import type { Hono } from "hono";
import { MODULE_PROFILE_FILE } from "../emoticons";
import { THEME_PATHS } from "../theme-images";
import { controls } from "./controls";
import { ok } from "./envelope";
import { CREATOR_RECOMMENDS } from "./home-seed";
import type { BackendContext } from "./index";
import { channelOperations, GUIDED_TOOL_ID, publishTips } from "./tools-seed";

// Start-up's calls and the configuration the server hands out: the launch configuration (with a
// web root on this host, so web-module pages resolve), the content operations, the emoticon
// profiles, upload credentials and the usage-log posts.

export function register(app: Hono, ctx: BackendContext): void {
  const web = `${ctx.moduleOrigin}/h5`;
  app.get("/v1/common/config/launch", (c) =>
    c.json(
      ok({
        review_version: { android_version: controls.reviewVersion, ios_version: "", base_url: "" },
        privacy_query_cfg: { switches: "1", url: `${web}/privacy-query` },
        share_url: `${web}/share`,
        show_launch_ads: { env_type: "0" },
        unregister_cfg: { switches: "1" },
        content_cfg: {
          publish_pic_limit: 25,
          publish_video_limit_mb: 20,
          publish_video_mini_duration: 0,
          publish_video_max_duration: 200,
          choose_topic_limit: 6,
          kwo_cdn: `${ctx.moduleOrigin}/cdn`,
          webp_quality: 80,
          origin_width_pixel: 1080,
          origin_quality: 90,
          publish_pic_limit_mb: 20,
          webp_width_pixel: 342,
          publish_dynamic_pics_limit: 9,
          add_href_alert_switch: false,
          // The moderator's recommendation tags: boost tags (any number) and reduce-power tags (one).
          essence_tags: [
            { tag_id: 1, tag_name: "精华", tag_group: "up" },
            { tag_id: 2, tag_name: "热门推荐", tag_group: "up" },
            { tag_id: 3, tag_name: "首页置顶", tag_group: "up" },
            { tag_id: 11, tag_name: "降低曝光", tag_group: "down" },
            { tag_id: 12, tag_name: "仅作者可见", tag_group: "down" },
          ],
        },
        host_config: {
          cdn_host: `${ctx.moduleOrigin}/cdn`,
          video_host: `${ctx.moduleOrigin}/cdn`,
          h5_root: web,
          xiaowo_url: "",
        },
        teenager_limit: { ...controls.teenager },
        client_config: {
          android_config: { use_online_pay_env: 0, h5_root_url: `${web}/game`, is_cloud_game_gray: 0 },
          ios_config: { h5_url: `${web}/game`, real_pay_env: 0, cloud_game_url: "", cloud_game_sandbox: 1 },
        },
        ext_config: {
          item_cdn_version: "1",
          ai_message_valid_sec: "600",
          ai_im_link: "",
          ai_im_link_text: "",
          ai_im_rule_text: "",
          badge_switch: "true",
          send_card_game_tips: "送你一张卡牌，快来岚律社区领取吧",
          msg_type_tips: "",
          send_card_entry_timeout_sec: "5",
          card_guiding_prompt: "",
          // The tools a guide layer may point at (岚律·掌上's 服装图鉴, guided in `channelOperations`).
          layer_game_tool_ids: String(GUIDED_TOOL_ID),
        },
        modules: { default_passed: true, policys: [] },
        quest_set_ids: [],
        env_area: 1,
        heartbeat_interval: 60,
        default_bp_trans: 14,
        badge_list: [{ badge_detail_id: 1, badge_icon: "/badges/frame1.png" }],
        // The module's origin and its web root: links to the host's own web pages are trusted.
        white_domain: [ctx.moduleOrigin, web],
      }),
    ),
  );
  app.get("/v1/common/config/async", (c) =>
    c.json(
      ok({
        first_channel_config: channelOperations(Math.floor(Date.now() / 1000)),
        bubble_tips: publishTips(Math.floor(Date.now() / 1000)),
        creator_recommends: CREATOR_RECOMMENDS,
        oneclick_post_config: [],
        // Theme folders on the CDN stand-in; the file names are the module's own.
        theme: THEME_PATHS,
        // The own home's bubble over "编辑资料", once in this period.
        ext_config: {
          avatar_frame_tips: "头像挂件上新啦，快来装扮吧",
          avatar_frame_tips_stime: "2026-01-01 00:00:00",
          avatar_frame_tips_etime: "2099-12-31 23:59:59",
        },
      }),
    ),
  );
  // The module's current profile lies on the CDN stand-in; the games fall back to the assets.
  app.get("/v1/game/msg/config", (c) =>
    c.json(ok({ emoticon_config: [{ game_id: "0", xml: MODULE_PROFILE_FILE }] })),
  );

  // Per-file credentials of the object storage, one object each.
  app.get("/v1/common/upload/pic/temp-key", (c) => {
    const n = Math.min(Math.max(Number(c.req.query("length") ?? 1) || 1, 1), 50);
    const list = ctx.storage.issue(
      c.req.query("sign_type") ?? "content",
      n,
      c.req.query("ext") || "png",
      `${ctx.moduleOrigin}/cdn`,
    );
    return c.json(ok({ list }));
  });
  app.post("/v1/useraction/*", (c) => c.json(ok()));

  // The app versions: the newest and the oldest allowed come from the panel.
  app.get("/v1/common/config/version", (c) =>
    c.json(
      ok({
        android_app_version: {
          platform: "android",
          current_version: controls.currentVersion,
          min_version: controls.minVersion,
          download_url: `${ctx.moduleOrigin}/h5/download`,
          download_size: "86.4MB",
          notice_str: "1. 新增青少年模式\n2. 修复已知问题 <b>并非标记</b>",
          current_version_md5: "0123456789abcdef0123456789abcdef",
          frequency: 1,
          show_type: 1,
          update_type: 0,
        },
        android_patch_version: [],
      }),
    ),
  );
  app.get("/v1/content/activity/calendar", (c) => {
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    return c.json(
      ok({
        calendar: {
          [today]: {
            list: [
              {
                id: `cal-${c.req.query("id") ?? "0"}`,
                name: "星光舞会",
                description: "每晚八点开启",
                start_time: `${today} 20:00:00`,
                end_time: `${today} 22:00:00`,
                img_url: "banners/c1.png",
                tag_name: ["活动"],
                is_hot: 1,
                is_remind: 0,
                remind_time: "",
                jump_type: 2,
                jump_param: `${web}/calendar`,
              },
              {
                id: `cal-${c.req.query("id") ?? "0"}-2`,
                name: "周年庆典限定服装返场",
                description: "限定服装限时返场",
                start_time: `${today} 00:00:00`,
                end_time: `${today} 23:59:59`,
                img_url: "banners/c1.png",
                tag_name: [" 重磅 ", "限时"],
                is_hot: 0,
                is_remind: 0,
                remind_time: "",
                jump_type: 2,
                jump_param: `${web}/calendar`,
              },
            ],
          },
        },
      }),
    );
  });
  app.post("/v1/content/exposure/metrics", (c) => c.json(ok()));
}
