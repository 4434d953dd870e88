import { restoreNativeNotifications } from '../core';
import type { ConversationsServices } from '../home';
import { PhotoPicker, pickVideo } from '../media';
import { ProductService } from '../people';
import type { Platform } from '../platform';
import { type BaseServices, baseServices, type Core, makeBaseServices } from './baseServices';

/** Everything the shell and the screens it shows are built with. */
export interface AppServices extends BaseServices {
  home: ConversationsServices;
}

/** The signed-in screen's services over the base ones, sharing their vault, API and account service. */
export function makeHomeServices(base: BaseServices): ConversationsServices {
  const { platform, api, auth } = base;
  const { vault, storage, security } = base.shell;
  // One for the whole app: a second photo picker is refused while one is open.
  const picker = new PhotoPicker({
    picker: platform.imagePicker,
    manipulator: platform.imageManipulator,
    files: platform.files,
  });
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
    links: platform.links,
    notifications: platform.notifications,
    share: platform.share,
    appState: platform.appState,
    photos: {
      pickPhoto: (camera) => picker.pickPhoto(camera),
      pickVideo: () => pickVideo({ picker: platform.imagePicker, files: platform.files, uuid: () => security.uuid() }),
      vault,
      photoRequest: (...args) => security.photoRequest(...args),
      photoThumbnail: (base64, mime) => security.photoThumbnail(base64, mime),
      uuid: () => security.uuid(),
      timers: platform.timers,
    },
    restoreNotifications: () => restoreNativeNotifications({ vault, api, notifications: platform.notifications }),
  };
}

export function makeAppServices(platform: Platform, core?: Core): AppServices {
  const base = makeBaseServices(platform, core);
  return { ...base, home: makeHomeServices(base) };
}

let built: AppServices | null = null;

/** The app's services over the registry: the base ones the shell already uses, and the signed-in screen's. */
export function appServices(): AppServices {
  if (!built) {
    const base = baseServices();
    built = { ...base, home: makeHomeServices(base) };
  }
  return built;
}
