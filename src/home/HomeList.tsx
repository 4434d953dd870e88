/*
 * Builds the home page as a single scrolling list, with the identity card and search field as its
 * header and the ways to start something as its footer. Invites, tab and search text come from the
 * parent, are filtered into the rows shown, and each row reports a press through `open`. Search
 * text and the hidden flag live in the parent, so typing goes up through `setSearch` and returns
 * as a new filter. The tab also selects the wording, the icons and the routes offered.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { CHAT_DATE_FORMATS } from '../chat';
import type { Invite, Profile } from '../core';
import type { Timers } from '../platform/timers';
import { Button, Empty, Row, Surface, warmDateFormats } from '../ui';
import type { Palette } from '../ui';
import { Divider } from '../ui/blocks';
import { ConversationRow } from './ConversationRow';
import { HomeIdentity } from './HomeIdentity';
import type { HomeRoute } from './HomeNavigator';
import { homeConversations, type HomeTab } from './homeFilter';
import { SearchField } from './SearchField';
import { HOME_TEXTS as T } from './texts';
import { useConversationClock } from './useConversationClock';

/**
 * The search text and its setter belong together, as do `hidden` and its toggle: this component
 * passes them on and holds no copy. `invites` is the unfiltered list, and `requests` is a count
 * used for the bell.
 */
interface Props {
  colors: Palette;
  tab: HomeTab;
  profile: Profile;
  invites: readonly Invite[];
  requests: number;
  connected: boolean;
  search: string;
  setSearch(value: string): void;
  hidden: boolean;
  toggleHidden(): void;
  navigate(route: HomeRoute): void;
  open(invite: Invite): void;
  timers: Timers;
}

/**
 * Row identity follows the chat and not the position, so a row keeps its view when the list is
 * reordered. This needs `chatId` to be unique among the rows shown.
 */
const keyOf = (invite: Invite) => invite.chatId;

/** The chats or rooms home: the user's card, the search, the live list and the ways to start something. */
export function HomeList(props: Props) {
  const { colors, tab, invites, search, connected, navigate, open, timers } = props;
  // The clock gets the whole list of invites and not the filtered one, so a search does not change
  // what it is given. Its value is handed to each row.
  const now = useConversationClock(timers, invites);
  // The chat's date formats are costly to make: made while the home sits idle, the first chat opens without them.
  useEffect(() => warmDateFormats(() => CHAT_DATE_FORMATS), []);
  // Filtering runs again when the invites, the tab or the search text change, and a render for
  // another reason, such as a clock step, reuses the same array.
  const shown = useMemo(() => homeConversations(invites, tab, search), [invites, tab, search]);
  // Gives -1 for an empty list, which matches no row. With a single row, index 0 is both first and
  // last, so that row gets all four rounded corners.
  const last = shown.length - 1;
  // The dependencies are what make visible rows redraw: a new `now` refreshes them, and a new
  // `last` moves the rounded bottom edge. With three rows growing to four, `last` goes from 2 to 3
  // and the old bottom row loses its corners.
  const renderItem = useCallback<ListRenderItem<Invite>>(
    ({ item, index }) => (
      <View
        style={[
          styles.segment,
          { backgroundColor: colors.surface, borderColor: colors.border },
          index === 0 && styles.first,
          index === last && styles.last,
        ]}
      >
        <ConversationRow invite={item} colors={colors} onPress={open} now={now} />
      </View>
    ),
    [colors, open, now, last],
  );
  // FlatList uses this function as a component type, so a new function on each render would
  // unmount and rebuild every separator. It changes here only with the palette.
  const separator = useCallback(
    () => (
      <View style={[styles.separator, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <Divider colors={colors} inset={58} />
      </View>
    ),
    [colors],
  );
  const rooms = tab === 'rooms';
  // Title and detail are chosen separately. A search without matches while disconnected shows
  // `noMatches` above the `waiting` text; the same search when connected shows the tab's usual
  // detail.
  const emptyTitle = search !== '' ? T.noMatches : rooms ? T.emptyRooms : T.emptyChats;
  const emptyDetail = !connected ? T.waiting : rooms ? T.emptyRoomsDetail : T.emptyChatsDetail;
  return (
    <FlatList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={separator}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={12}
      contentContainerStyle={styles.page}
      ListHeaderComponent={
        <View style={styles.header}>
          <HomeIdentity
            profile={props.profile}
            colors={colors}
            connected={connected}
            requests={props.requests}
            hidden={props.hidden}
            toggleHidden={props.toggleHidden}
            openAccount={() => navigate('account')}
            openRequests={() => navigate('requests')}
            openInvite={() => navigate('invite')}
          />
          <SearchField
            colors={colors}
            title={rooms ? T.searchRooms : T.searchChats}
            value={search}
            change={props.setSearch}
          />
        </View>
      }
      ListEmptyComponent={
        <Empty colors={colors} title={emptyTitle} detail={emptyDetail} icon={rooms ? 'users' : 'message-circle'} />
      }
      ListFooterComponent={
        <View style={styles.footer}>
          {rooms ? null : (
            <Surface padded={false} colors={colors}>
              <Row
                colors={colors}
                title={T.recentPeople}
                detail={T.recentPeopleDetail}
                icon="users"
                onPress={() => navigate('people')}
              />
            </Surface>
          )}
          <Button
            colors={colors}
            title={rooms ? T.createRoom : T.newConversation}
            onPress={() => navigate(rooms ? 'createRoom' : 'connect')}
          />
        </View>
      }
    />
  );
}

/**
 * The rows and separators together draw one outlined card: each piece has the side borders, the
 * first row adds the top edge and the last row the bottom. Separators repeat the side borders
 * because the outline would otherwise break between rows.
 */
const styles = StyleSheet.create({
  page: { padding: 18, paddingBottom: 28 },
  header: { gap: 14, marginBottom: 14 },
  segment: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  first: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  last: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  separator: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  footer: { gap: 14, marginTop: 14 },
});
