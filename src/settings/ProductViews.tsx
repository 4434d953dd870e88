/*
 * Picks the settings screen for a name and gives it one shared set of tools. `ProductViews` owns
 * the task and the stored retry, builds `view` from its props plus these, and renders the chosen
 * screen above the footer. A screen runs its work through `view.task`, and the footer below reads
 * the same task to show the spinner or error.
 */
import { useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { PUBLIC_WEB_ORIGIN } from '../config';
import { AccountScreen } from './AccountScreen';
import { AppearanceScreen } from './AppearanceScreen';
import { AvatarScreen } from './AvatarScreen';
import { BlockedScreen } from './BlockedScreen';
import { CreateRoomScreen } from './CreateRoomScreen';
import { DeleteScreen } from './DeleteScreen';
import { DetailsScreen } from './DetailsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { GuideScreen, SecurityDataScreen } from './GuideScreens';
import { InviteScreen } from './InviteScreen';
import { NotificationsScreen } from './NotificationsScreen';
import { PeopleScreen } from './PeopleScreen';
import { PrivacyScreen } from './PrivacyScreen';
import type { ProductScreen } from './productTitles';
import { SecurityAccessScreen } from './SecurityAccessScreen';
import { SettingsHome } from './SettingsHome';
import { SETTINGS_TEXTS } from './texts';
import { TaskFooter } from './TaskFooter';
import type { ProductViewsProps, ScreenProps } from './types';
import { UsernameScreen } from './UsernameScreen';
import { useTask } from '../ui';

/**
 * Typed as a full `Record`, so a new `ProductScreen` name fails to compile until it has a
 * component here. `introduction`, `how` and `about` share one that tells them apart by `screen`.
 */
const SCREENS: Record<ProductScreen, ComponentType<ScreenProps>> = {
  settings: SettingsHome,
  account: AccountScreen,
  avatar: AvatarScreen,
  username: UsernameScreen,
  invite: InviteScreen,
  privacy: PrivacyScreen,
  securityAccess: SecurityAccessScreen,
  securityData: SecurityDataScreen,
  blocked: BlockedScreen,
  notifications: NotificationsScreen,
  appearance: AppearanceScreen,
  introduction: GuideScreen,
  how: GuideScreen,
  feedback: FeedbackScreen,
  about: GuideScreen,
  people: PeopleScreen,
  createRoom: CreateRoomScreen,
  details: DetailsScreen,
  delete: DeleteScreen,
};

/** Only these screens load when they open, so only they offer to repeat it. */
export const RETRY_SCREENS: readonly ProductScreen[] = ['people', 'blocked', 'privacy', 'notifications', 'details'];

/** The settings screens: whichever one `screen` names, with the task footer they all end with. */
export function ProductViews(props: ProductViewsProps) {
  const { screen, colors, navigate, onClose, services } = props;
  const task = useTask({ fallback: SETTINGS_TEXTS.failed });
  // The function is wrapped in an object because React would take a bare function given to the
  // setter as an updater and call it.
  const [loader, setLoader] = useState<{ retry: () => void } | null>(null);
  // The spread comes first so that the members built here win. Without `onClose`, `securityData`
  // closes to `privacy`, the hub that links to it, and the others to `settings`.
  const view: ScreenProps = {
    ...props,
    task,
    close: onClose ?? (() => navigate(screen === 'securityData' ? 'privacy' : 'settings')),
    setRetry: (retry) => setLoader({ retry }),
    openPage: (path) => void task.run(() => services.links.open(`${PUBLIC_WEB_ORIGIN}${path}`)),
    openMail: (address) => void task.run(() => services.links.open(`mailto:${address}`)),
  };
  const Screen = SCREENS[screen];
  // A stored loader is not enough: the screen must also be listed, so `username` gets no retry
  // button even if one is held.
  const retry = loader && RETRY_SCREENS.includes(screen) ? loader.retry : undefined;
  return (
    <View style={styles.screen}>
      <Screen {...view} />
      <TaskFooter colors={colors} task={task} {...(retry ? { retry } : {})} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
});
