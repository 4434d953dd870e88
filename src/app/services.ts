/*
 * Assembles what the signed-in screen needs on top of the base services, reusing their vault, API
 * and account service so both halves of the app act on one session. The chat services are built as
 * part of the home ones. There are two ways in: makeAppServices builds everything at once, while
 * homeServices waits until the set is first asked for and then keeps it.
 */
import type { ChatServices } from '../chat';
import { restoreNativeNotifications } from '../core';
import { type ConversationsServices, platformSystemBack } from '../home';
import { PhotoPicker, ThumbnailShelf, pickVideo } from '../media';
import { ConnectionService, ProductService } from '../people';
import type { Platform } from '../platform';
import { type BaseServices, makeBaseServices } from './baseServices';

/** Everything the shell and the screens it shows are built with. */
export interface AppServices extends BaseServices {
  home: ConversationsServices;
}

function makeChatServices(base: BaseServices): ChatServices {
  const { platform } = base;
  const { vault, security } = base.shell;
  // One for the whole app: a second photo picker is refused while one is open.
  const photoServices = {
    vault,
    photoRequest: security.photoRequest.bind(security),
    uuid: () => security.uuid(),
    timers: platform.timers,
  };
  const picker = new PhotoPicker({
    picker: platform.imagePicker,
    manipulator: platform.imageManipulator,
    files: platform.files,
  });
  return {
    vault,
    api: base.api,
    socketFactory: platform.socketFactory,
    timers: platform.timers,
    clipboard: platform.clipboard,
    alerts: platform.alerts,
    // The arrow keeps the call on security itself; handing over the bare method would lose its
    // `this`.
    uuid: () => security.uuid(),
    removeMediaFile: (uri) => security.removeMediaFile(uri),
    storage: base.shell.storage,
    photos: {
      pickPhoto: (camera) => picker.pickPhoto(camera),
      // pickVideo is a plain function given its platform parts on each call, so the one-at-a-time
      // refusal of the shared PhotoPicker is not applied here.
      pickVideo: () => pickVideo({ picker: platform.imagePicker, files: platform.files, uuid: () => security.uuid() }),
      photoThumbnail: (base64, mime) => security.photoThumbnail(base64, mime),
      thumbnails: new ThumbnailShelf(photoServices),
      ...photoServices,
    },
    media: {
      vault,
      security,
      audio: platform.audio,
      files: platform.files,
      timers: platform.timers,
      VideoSurface: platform.VideoSurface,
    },
  };
}

/** The signed-in screen's services over the base ones, sharing their vault, API and account service. */
export function makeHomeServices(base: BaseServices): ConversationsServices {
  const { platform, api, auth } = base;
  const { vault, storage, security } = base.shell;
  return {
    api,
    vault,
    socketFactory: platform.socketFactory,
    timers: platform.timers,
    alerts: platform.alerts,
    clipboard: platform.clipboard,
    auth,
    security,
    storage,
    biometrics: platform.biometrics,
    product: new ProductService(api),
    connections: new ConnectionService(api, () => platform.timers.now()),
    links: platform.links,
    notifications: platform.notifications,
    share: platform.share,
    appState: platform.appState,
    chat: makeChatServices(base),
    systemBack: platformSystemBack,
    // Nothing is restored while the services are being built; the work starts when the screen
    // calls this.
    restoreNotifications: () => restoreNativeNotifications({ vault, api, notifications: platform.notifications }),
  };
}

export function makeAppServices(platform: Platform): AppServices {
  // One base feeds both halves; a second makeBaseServices call would create a separate vault and
  // API.
  const base = makeBaseServices(platform);
  return { ...base, home: makeHomeServices(base) };
}

/**
 * Keyed by the identity of the base object, so two bases over the same platform get separate sets.
 * The weak key lets an abandoned base be collected.
 */
const homes = new WeakMap<BaseServices, ConversationsServices>();

/** The signed-in screen's services for these base ones, built on the first sign-in and kept for every later one. */
export function homeServices(base: BaseServices | AppServices): ConversationsServices {
  // A full set already carries its home services. Building again would add a second PhotoPicker,
  // which would not know that the first one is open.
  if ('home' in base) return base.home;
  let home = homes.get(base);
  if (!home) {
    home = makeHomeServices(base);
    homes.set(base, home);
  }
  return home;
}
