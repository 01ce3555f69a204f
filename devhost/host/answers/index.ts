import { notices } from "./boot";
import { answers as cards } from "./cards";
import { answers as chat } from "./chat";
import { answers as feedback } from "./feedback";
import { answers as files } from "./files";
import { answers as gameEvents } from "./game-events";
import { answers as haptic } from "./haptic";
import { answers as health } from "./health";
import { answers as hostPages } from "./host-pages";
import { answers as journalShare } from "./journal-share";
import { answers as login } from "./login";
import { answers as media } from "./media";
import { mergeAnswers } from "./merge";
import { answers as player } from "./player";
import { answers as redPacket } from "./red-packet";
import { answers as settings } from "./settings";
import { answers as share } from "./share";
import { answers as shell } from "./shell";
import { answers as statusBar } from "./status-bar";
import { answers as storage } from "./storage";
import { answers as theme } from "./theme";
import { answers as tools } from "./tools";
import type { Answers } from "./types";
import { answers as video } from "./video";

export type { Answers, HostAnswer, HostApi } from "./types";

// One file per feature; later entries add to or override earlier ones. The first steps' answers
// (`./boot`) are among them and answer the same here.
export const answers: Answers = mergeAnswers([
  notices,
  shell,
  statusBar,
  files,
  media,
  gameEvents,
  feedback,
  storage,
  login,
  share,
  settings,
  chat,
  health,
  haptic,
  tools,
  video,
  player,
  redPacket,
  journalShare,
  cards,
  hostPages,
  theme,
]);
