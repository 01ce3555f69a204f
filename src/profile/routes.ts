/*
 * Builds the table that ties each profile route name to a page, a reader of its raw arguments, a
 * maker of its view model and a loader of its page module. The argument reader turns whatever the
 * opener passed into props, and the follow, fans and tag routes hand part of those props to their
 * model's constructor. View models are imported here as types alone and created through dynamic
 * imports, as the pages are, so building the table loads none of those modules.
 */
import { valueText } from "../bridge/values";
import { QelLogger } from "../log/logger";
import { QelPersonalityTagListModel } from "../personal";
import { type Args, arg, argMap } from "../shell/route-args";
import { defineRoute, type RouteDef } from "../shell/route-table";
import type { QelCustomPersonalityTagViewModel } from "./custom-tag-view-model";
import type { QelEditProfilePageModel } from "./edit-profile-view-model";
import type { QelAttentionPageModel, QelFansPageModel } from "./follows-view-model";
import type { QelPostBrowsingHistoryPageViewModel } from "./history-view-model";
import type { QelUserPersonalityTagViewModel } from "./tag-chooser-view-model";
import type { TagPageArgs } from "./tag-records";

// The follow and fans lists of a user.

const uidOf = (raw: unknown) => ({ uid: arg.strOr(argMap(raw), "uid", "") });

/** A page of profile editing: its own model, made with the page. */
function editProfile<A extends Args>(
  page: string,
  props: (a: Args) => A,
  load: () => Promise<unknown>,
): RouteDef {
  return defineRoute<A, QelEditProfilePageModel>({
    page,
    // The raw argument becomes a map before the page's own reader picks its keys, so the readers
    // in the table can go straight to arg.
    props: (raw) => props(argMap(raw)),
    vm: "QelEditProfilePageModel",
    // The model takes no arguments: the starting nickname, signature and the like reach an edit
    // page through its props alone.
    viewModel: async () => new (await import("./edit-profile-view-model")).QelEditProfilePageModel(),
    release: "disposed",
    load: load as never,
  });
}

/** The tag pages' argument: a tag list; one that does not read opens the page with none. */
function tagsArg(raw: unknown): TagPageArgs {
  // Covers both the map check and the reading of the list, so either failure ends in the same log
  // line and a page that still opens.
  try {
    // No argument at all is not an error: it reads as an empty map and gives a record without
    // tags. A string, by contrast, throws on the next line and gives a null record.
    const map = raw === undefined || raw === null ? {} : raw;
    if (!arg.isMap(map)) throw new TypeError(`${valueText(map)} is not a map with string keys`);
    return { record: QelPersonalityTagListModel.fromJson(map) };
  } catch (e) {
    QelLogger.error(`解析数据出错：${valueText(raw)},${e instanceof Error ? e.message : String(e)}`);
    return { record: null };
  }
}

/**
 * Openers use these keys as plain strings, as the tag chooser does when it pushes
 * qel_custom_personality_tag_page, so renaming one breaks them without a type error. The spellings
 * in keys, page names and import paths stay as they are for the same reason. Note that the avatar
 * route reads uid as a boolean, while the follow and fans lists read it as a string.
 */
export const profileRoutes: Record<string, RouteDef> = {
  qel_attention_page: defineRoute<{ uid: string }, QelAttentionPageModel>({
    page: "QelAttentionPage",
    props: uidOf,
    vm: "QelAttentionPageModel",
    // The user id is fixed at construction, so a list for another user needs a new model.
    viewModel: async (p) => new (await import("./follows-view-model")).QelAttentionPageModel(p.uid),
    release: "disposed",
    load: () => import("./ui/QelAttentionPage"),
  }),
  qel_fanspage: defineRoute<{ uid: string }, QelFansPageModel>({
    page: "QelFansPage",
    props: uidOf,
    vm: "QelFansPageModel",
    // Shares its module with the attention list; a dynamic import evaluates a module once, so the
    // second list opened reuses it.
    viewModel: async (p) => new (await import("./follows-view-model")).QelFansPageModel(p.uid),
    release: "disposed",
    load: () => import("./ui/QelFansPage"),
  }),
  qel_edit_proflie_page: editProfile(
    "QelEditProfliePage",
    (a) => ({
      url: arg.str(a, "url"),
      nickname: arg.str(a, "nickname"),
      signature: arg.str(a, "signature"),
      sex: arg.int(a, "sex"),
    }),
    () => import("./ui/QelEditProfliePage"),
  ),
  qel_change_nickname_page: editProfile(
    "QelChangeNicknamePage",
    (a) => ({
      allow_nickname_modify_time: arg.strOr(a, "allow_nickname_modify_time", ""),
      nickname: arg.strOr(a, "nickname", ""),
    }),
    () => import("./ui/QelChangeNicknamePage"),
  ),
  qel_change_signature_page: editProfile(
    "QelChangeSingaturePage",
    (a) => ({ nickname: arg.strOr(a, "nickname", ""), signature: arg.strOr(a, "signature", "") }),
    () => import("./ui/QelChangeSingaturePage"),
  ),
  qel_photo_avatar_view: editProfile(
    "QelPhotoAvatarView",
    (a) => ({
      url: arg.strOr(a, "url", ""),
      nickname: arg.strOr(a, "nickname", ""),
      uid: arg.bool(a, "uid"),
    }),
    () => import("./ui/QelPhotoAvatarView"),
  ),
  qel_browsing_post_history_page: defineRoute<Record<string, never>, QelPostBrowsingHistoryPageViewModel>({
    page: "QelPostBrowsingHistoryPage",
    vm: "QelPostBrowsingHistoryPageViewModel",
    // This route declares no props reader, and its model is made without arguments.
    viewModel: async () => new (await import("./history-view-model")).QelPostBrowsingHistoryPageViewModel(),
    release: "disposed",
    load: () => import("./ui/QelPostBrowsingHistoryPage"),
  }),
  qel_user_personality_tag_page: defineRoute<TagPageArgs, QelUserPersonalityTagViewModel>({
    page: "QelUserPersonalityTagPage",
    props: tagsArg,
    vm: "QelUserPersonalityTagViewModel",
    // A record that failed to read and one without a list both end as null here, which the chooser
    // takes as no tags picked yet.
    viewModel: async (p) =>
      new (await import("./tag-chooser-view-model")).QelUserPersonalityTagViewModel(
        p.record?.tag_list ?? null,
      ),
    release: "disposed",
    load: () => import("./ui/QelUserPersonalityTagPage"),
  }),
  qel_custom_personality_tag_page: defineRoute<TagPageArgs, QelCustomPersonalityTagViewModel>({
    page: "QelCustomPersonalityTagPage",
    props: tagsArg,
    vm: "QelCustomPersonalityTagViewModel",
    // The list given here is the player's own picked tags as the chooser pushed them; the custom
    // page uses it to refuse a text already held.
    viewModel: async (p) =>
      new (await import("./custom-tag-view-model")).QelCustomPersonalityTagViewModel(
        p.record?.tag_list ?? null,
      ),
    release: "disposed",
    load: () => import("./ui/QelCustomPersonalityTagPage"),
  }),
};
