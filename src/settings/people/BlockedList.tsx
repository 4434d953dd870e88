/*
 * Lists blocked people page by page and lets the user unblock them after a confirmation. The first
 * page comes through `useLoad`, further ones through the cursor of the page before, and both end
 * up in `list`. Loading and unblocking run in the shared task, whose `busy` disables the buttons
 * meanwhile. After a wait the list changes only if the task is still alive.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PeoplePage, Person, ProductService } from '../../people';
import type { Alerts } from '../../platform';
import { Avatar, Button, Empty, Paragraph, textStyles, useLatest, type Palette } from '../../ui';
import { Divider, Surface, blockLayout } from '../../ui/blocks';
import type { ScreenProps } from '../types';
import { useLoad } from '../useLoad';
import type { Task } from '../../ui';
import { mergePage } from './peopleLists';
import { PEOPLE_LIST_TEXTS as T } from './texts';

export interface BlockedListProps {
  colors: Palette;
  task: Task;
  setRetry: ScreenProps['setRetry'];
  service: Pick<ProductService, 'blocked' | 'unblock'>;
  alerts: Alerts;
}

/** The people the user blocked, each one unblockable. */
export function BlockedList(props: BlockedListProps) {
  const { colors, task } = props;
  const latest = useLatest(props);
  // Null means not loaded yet, which differs from a loaded list without entries: only the latter
  // shows the empty notice.
  const [list, setList] = useState<PeoplePage | null>(null);
  const { busy } = task;

  // The screen opens with nothing shown; a retry keeps what is shown until the new page arrives.
  useLoad(props, async () => {
    const page = await latest.current.service.blocked();
    // Replaces the whole list, so a reload starts again from the first page and its cursor.
    if (latest.current.task.alive()) setList(page);
  });

  const more = () =>
    void task.run(async () => {
      // Without a cursor there is no further page. Calling `blocked` with none would ask for the
      // first page again.
      if (!list?.cursor) return;
      const page = await latest.current.service.blocked(list.cursor);
      // Merged into the list as it is when the answer arrives, not the one seen when the button
      // was pressed; a list still null stays null.
      if (latest.current.task.alive()) setList((current) => (current ? mergePage(current, page) : current));
    });

  // Nothing is sent until the second button is pressed; cancelling has no handler.
  const unblock = (person: Person) =>
    latest.current.alerts.show(T.unblockTitle, T.unblockMessage(person.alias), [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.unblock,
        onPress: () =>
          void latest.current.task.run(async () => {
            // The row goes only after the service has answered, so a failed call leaves the person
            // in the list.
            await latest.current.service.unblock(person.userId);
            if (!latest.current.task.alive()) return;
            // Filters by user id and keeps the other fields, the cursor among them, so further
            // pages can still be loaded after a removal.
            setList((current) =>
              current
                ? { ...current, entries: current.entries.filter((entry) => entry.userId !== person.userId) }
                : current,
            );
          }),
      },
    ]);

  return (
    <View style={styles.screen}>
      <Surface colors={colors}>
        <Paragraph colors={colors} text={T.blockedNote} />
      </Surface>
      {list && list.entries.length === 0 ? (
        <Empty colors={colors} icon="user-check" title={T.noBlockedTitle} detail={T.noBlockedDetail} />
      ) : null}
      {list && list.entries.length > 0 ? (
        <Surface colors={colors} padded={false}>
          {list.entries.map((entry, index) => (
            <Fragment key={entry.userId}>
              {index > 0 ? <Divider colors={colors} inset={78} /> : null}
              <View style={[blockLayout.personRow, styles.row]}>
                <Avatar colors={colors} avatar={entry.avatar} size={50} />
                <Text style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>@{entry.alias}</Text>
                <Button
                  variant="quiet"
                  title={T.unblock}
                  label={T.unblockLabel(entry.alias)}
                  colors={colors}
                  disabled={busy}
                  onPress={() => unblock(entry)}
                />
              </View>
            </Fragment>
          ))}
        </Surface>
      ) : null}
      {list?.cursor ? (
        <Button colors={colors} title={T.more} variant="secondary" disabled={busy} onPress={more} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 18 },
  row: { paddingHorizontal: 14 },
});
