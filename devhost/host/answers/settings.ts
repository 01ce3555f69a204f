import { SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { openSettingsPage } from "./host-pages";
import type { Answers } from "./types";

// The phone's side of the settings: the system notification and sound switches, the three
// permissions (the system settings page flips one when the module leads there), the host's cache
// size text, the account-cancellation page and the host's own pages a settings row opens.

/** What a person or a test may change from the page. */
export const deviceSettings = {
  systemNotification: true,
  soundClosed: false,
  album: true,
  camera: false,
  microphone: true,
  /** Bytes the host adds to the module's own caches. */
  hostCacheBytes: 3_500_000,
};

const asMap = (a: unknown): ChannelMap =>
  typeof a === "object" && a !== null && !Array.isArray(a) ? (a as ChannelMap) : {};

function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)}M`;
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    requestSystemNotificationAndMessageVoiceIsOpen: () => ({
      success: true,
      systemNotificationIsOpen: deviceSettings.systemNotification,
      soundIsClose: deviceSettings.soundClosed,
    }),
    // The system settings open; the stand-in flips the switch as a person there would.
    requestOpenCloseSystemNotification: () => {
      deviceSettings.systemNotification = !deviceSettings.systemNotification;
      return null;
    },
    requestVoiceOpenOrClose: () => {
      deviceSettings.soundClosed = !deviceSettings.soundClosed;
      return null;
    },
    requestMicrophoneAndAlbumIsOpen: () => ({
      success: true,
      microphoneIsOpen: deviceSettings.microphone,
      albumPermissionIsOpen: deviceSettings.album,
      cameraPermissionIsOpen: deviceSettings.camera,
    }),
    requestOpenCloseAlbumPermission: (a) => {
      deviceSettings.album = asMap(a).albumStatus === true;
      return null;
    },
    requestOpenCloseCameraPermission: (a) => {
      deviceSettings.camera = asMap(a).cameraStatus === true;
      return true;
    },
    requestOpenCloseMicrophonePermission: (a) => {
      deviceSettings.microphone = asMap(a).microPhoneStatus === true;
      return null;
    },
    requestQelLocalCache: (a) => {
      const own = asMap(a).communityCache;
      return megabytes((typeof own === "number" ? own : 0) + deviceSettings.hostCacheBytes);
    },
    // Type 8: the host clears its caches too, then asks the settings to measure again; the
    // other types open a page of the host's own.
    notifySettingSecondaryClick: (a, host) => {
      if (asMap(a).type === 8) {
        deviceSettings.hostCacheBytes = 0;
        void host.callModule(SHARED_CHANNEL, "refresh_community_message_data", { type: 6 }).catch(() => {});
      } else openSettingsPage(a, host);
      return null;
    },
  },
};
