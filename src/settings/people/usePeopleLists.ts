/*
 * Keeps the state behind a people screen: two paged lists, a search field with its one result, and
 * the actions a row or button can start. Requests go through the single `task`, which ignores new
 * work while other work runs, so two of them never change the lists at once. Work that outlives
 * its render reads options through `latest`, and checks `alive()` after waiting so that nothing is
 * set once the screen is gone. The lists start as null and are filled by the load that `useLoad`
 * starts.
 */
import { useRef, useState } from 'react';

import { APIError, object, type KovaAPI } from '../../core';
import type { PeoplePage, Person, ProductService } from '../../people';
import type { Alerts } from '../../platform';
import { useLatest } from '../../ui';
import type { ScreenProps } from '../types';
import { useLoad } from '../useLoad';
import type { Task } from '../../ui';
import { mergePage } from './peopleLists';
import { PEOPLE_LIST_TEXTS as T } from './texts';

/**
 * Narrowed to the members the hook calls, so a test needs to fake just these. `api` is there for
 * the connection request; the lists, saving and search go through `service`.
 */
export interface PeopleServices {
  service: Pick<ProductService, 'people' | 'save' | 'search'>;
  api: Pick<KovaAPI, 'request'>;
  alerts: Alerts;
}

interface Options extends PeopleServices {
  /**
   * Compared with the id of a found person, so that a search for oneself ends with no result.
   */
  userId: string;
  task: Task;
  setRetry: ScreenProps['setRetry'];
}

/** The recent and saved lists, the search and the requests started from them. */
export function usePeopleLists(options: Options) {
  const latest = useLatest(options);
  const { task } = options;
  const [field, setField] = useState('');
  // Null covers several cases alike: nothing searched yet, text edited since, nobody found, or the
  // person found is the user.
  const [result, setResult] = useState<Person | null>(null);
  // Null means not loaded yet, which differs from a loaded page with no entries.
  const [recent, setRecent] = useState<PeoplePage | null>(null);
  const [saved, setSaved] = useState<PeoplePage | null>(null);
  // Every edit starts a new text; a search answer for an older one is dropped.
  const edits = useRef(0);

  // Fetches the first page of both lists and replaces what is shown, so pages added by `more` are
  // dropped and have to be asked for again. If either request fails, neither list changes, which
  // keeps the two consistent with each other.
  const loadBoth = async () => {
    const { service } = latest.current;
    const [recentPage, savedPage] = await Promise.all([service.people(false), service.people(true)]);
    if (!latest.current.task.alive()) return;
    setRecent(recentPage);
    setSaved(savedPage);
  };
  useLoad(options, loadBoth);

  // Clears the result together with the text, so a person found for the old text never stands
  // beside the new one.
  const edit = (text: string) => {
    edits.current += 1;
    setField(text);
    setResult(null);
  };

  const search = () =>
    void task.run(async () => {
      // Remembers which text this search belongs to. If it starts at 3 and the user types one more
      // letter, the counter is 4 when the answer arrives and the answer is ignored.
      const started = edits.current;
      let found: Person | null;
      try {
        found = await latest.current.service.search(field);
      } catch (failure) {
        // A 404 is an ordinary answer here, nobody has that name, so it becomes an empty result.
        // Other failures go on to `task.run`, which shows them and ends the session on a 401.
        if (failure instanceof APIError && failure.status === 404) found = null;
        else throw failure;
      }
      if (!latest.current.task.alive() || started !== edits.current) return;
      setResult(found && found.userId !== latest.current.userId ? found : null);
    });

  const more = (list: 'recent' | 'saved') =>
    void task.run(async () => {
      const shown = list === 'saved' ? saved : recent;
      // A list that has not loaded, or whose last page gave no cursor, has nothing more to fetch,
      // so no request is made.
      if (!shown?.cursor) return;
      const page = await latest.current.service.people(list === 'saved', shown.cursor);
      if (!latest.current.task.alive()) return;
      // Merged into the list as it is when the page arrives.
      const merge = (current: PeoplePage | null) => (current ? mergePage(current, page) : current);
      // The updater form gets the list as it stands at that moment, not the `shown` captured
      // before the request; that one supplies just the cursor. `mergePage` then skips people
      // already listed and takes over the new cursor.
      if (list === 'saved') setSaved(merge);
      else setRecent(merge);
    });

  // `inSaved` is the state before the press, so its opposite is sent: a person not yet saved goes
  // out as true.
  const toggleSaved = (person: Person, inSaved: boolean) =>
    void task.run(async () => {
      await latest.current.service.save(person.userId, !inSaved);
      // Called directly because this work already occupies the task; a nested `task.run` would
      // return at once and the lists would stay as they were. Reloading both also lets the server
      // decide the order and the cursors.
      await loadBoth();
    });

  // Opens a confirmation first; the request is sent from the confirming button alone, so
  // cancelling leaves everything unchanged.
  const start = (person: Person) =>
    latest.current.alerts.show(T.start, T.startMessage(person.alias), [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.sendRequest,
        onPress: () =>
          void latest.current.task.run(async () => {
            // A failure here leaves the work before the confirmation below, so the user sees the
            // task's error and not a message that the request was sent.
            await latest.current.api.request('/api/connect', object, {
              method: 'POST',
              body: { userId: person.userId },
            });
            if (latest.current.task.alive()) latest.current.alerts.show(T.sentTitle, T.sentMessage, []);
          }),
      },
    ]);

  return { field, edit, result, recent, saved, search, more, toggleSaved, start };
}
