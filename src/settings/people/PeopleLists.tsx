/*
 * Shows saved and recent people in two groups, with one field that serves two purposes. While the
 * user types, its text filters the entries already loaded; a full username can also be sent as a
 * search, whose result gets its own group above them. `usePeopleLists` holds the lists, the field
 * and the actions, and this code decides what is drawn from them and when the controls are
 * enabled.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { USERNAME } from '../../core';
import type { PeoplePage } from '../../people';
import { Button, Empty, Field, LineGlyph, textStyles, type Palette } from '../../ui';
import { Divider, ProductIntro, Surface, blockLayout } from '../../ui/blocks';
import type { ScreenProps } from '../types';
import type { Task } from '../../ui';
import { filterText, matches, searchText } from './peopleLists';
import { PersonRow } from './PersonRow';
import { PEOPLE_LIST_TEXTS as T } from './texts';
import { usePeopleLists, type PeopleServices } from './usePeopleLists';

export interface PeopleListsProps extends PeopleServices {
  colors: Palette;
  /**
   * Not read here directly; it goes to `usePeopleLists` with the other props, as does `setRetry`.
   */
  userId: string;
  task: Task;
  setRetry: ScreenProps['setRetry'];
}

/**
 * The icon choice is limited to the three groups drawn below: saved, recent and search result.
 */
function GroupTitle({ colors, icon, text }: { colors: Palette; icon: 'star' | 'clock' | 'search'; text: string }) {
  return (
    <View style={[blockLayout.inlineRow, styles.title]}>
      <LineGlyph name={icon} size={18} color={colors.secondary} />
      <Text accessibilityRole="header" style={[blockLayout.sectionTitle, { color: colors.secondary }]}>
        {text}
      </Text>
    </View>
  );
}

/** The recent and saved people, a search by @username and a new conversation with any of them. */
export function PeopleLists(props: PeopleListsProps) {
  const { colors, task } = props;
  const lists = usePeopleLists(props);
  const { busy } = task;
  // Filter and search prepare the same field separately: the filter accepts a partial name, while
  // a search needs a text that passes `USERNAME` as a whole.
  const filter = filterText(lists.field);
  const searchable = !busy && USERNAME.test(searchText(lists.field));

  // Draws one group. The key chooses title, icon and star state, and also tells `lists.more` which
  // list to continue.
  const group = (key: 'saved' | 'recent', page: PeoplePage | null) => {
    // Null means this list has not been loaded yet, so not even its title is shown.
    if (!page) return null;
    // Only loaded entries are filtered; people on later pages are not considered until those pages
    // arrive.
    const shown = page.entries.filter((entry) => matches(entry.alias, filter));
    // A group without matches stays while it has a cursor, so that its button can still fetch
    // pages that may hold one. With no cursor left, the title would stand over nothing.
    if (shown.length === 0 && !page.cursor) return null;
    const inSaved = key === 'saved';
    return (
      <View style={blockLayout.group}>
        <GroupTitle colors={colors} icon={inSaved ? 'star' : 'clock'} text={inSaved ? T.saved : T.recent} />
        {shown.length > 0 ? (
          <Surface colors={colors} padded={false}>
            {shown.map((entry, index) => (
              <Fragment key={entry.userId}>
                {index > 0 ? <Divider colors={colors} inset={78} /> : null}
                <PersonRow
                  colors={colors}
                  person={entry}
                  busy={busy}
                  start={lists.start}
                  star={{ saved: inSaved, toggle: (person) => lists.toggleSaved(person, inSaved) }}
                />
              </Fragment>
            ))}
          </Surface>
        ) : null}
        {page.cursor ? (
          <Button colors={colors} title={T.more} variant="secondary" disabled={busy} onPress={() => lists.more(key)} />
        ) : null}
      </View>
    );
  };

  // A list that is still null yields undefined here and counts as having no match.
  const anyMatch = [lists.saved, lists.recent].some((page) =>
    page?.entries.some((entry) => matches(entry.alias, filter)),
  );
  // The empty notice waits until both lists are loaded and no task is running, so it does not
  // flash up during loading. A search result also keeps it away, even when neither list has a
  // match.
  const empty = lists.saved !== null && lists.recent !== null && !lists.result && !anyMatch && !busy;

  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} icon="users" title={T.title} detail={T.detail} />
      <Surface colors={colors}>
        <Field
          colors={colors}
          title={T.searchField}
          value={lists.field}
          change={lists.edit}
          maxLength={21}
          submit={() => {
            // Submitting from the keyboard does not pass through the button and its `disabled`
            // state, so the same condition is checked here.
            if (searchable) lists.search();
          }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.searchLabel}
          accessibilityState={{ disabled: !searchable }}
          disabled={!searchable}
          onPress={lists.search}
          style={({ pressed }) => [
            styles.search,
            { backgroundColor: colors.tint, opacity: searchable ? (pressed ? 0.7 : 1) : 0.45 },
          ]}
        >
          <LineGlyph name="search" size={18} color={colors.accent} />
          <Text style={[textStyles.rowTitle, { color: colors.accent }]}>{T.search}</Text>
        </Pressable>
      </Surface>
      {lists.result ? (
        <View style={blockLayout.group}>
          <GroupTitle colors={colors} icon="search" text={T.result} />
          <Surface colors={colors} padded={false}>
            <PersonRow colors={colors} person={lists.result} busy={busy} start={lists.start} />
          </Surface>
        </View>
      ) : null}
      {group('saved', lists.saved)}
      {group('recent', lists.recent)}
      {empty ? (
        lists.field === '' ? (
          <Empty colors={colors} icon="users" title={T.emptyTitle} detail={T.emptyDetail} />
        ) : (
          <Empty colors={colors} icon="users" title={T.noMatchTitle} detail={T.noMatchDetail} />
        )
      ) : null}
      <View style={blockLayout.inlineRow}>
        <LineGlyph name="shield" size={18} color={colors.secondary} />
        <Text style={[textStyles.small, textStyles.flex, { color: colors.secondary }]}>{T.privacyNote}</Text>
      </View>
    </View>
  );
}

/**
 * `minHeight` rather than a fixed height lets the search button grow with large system text.
 */
const styles = StyleSheet.create({
  screen: { gap: 18 },
  title: { paddingHorizontal: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 16,
  },
});
