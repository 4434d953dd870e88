/*
 * Tests the hook that runs a screen's asynchronous work and keeps its busy flag and error line.
 * Work is held open by the test and ended on demand, so the state in between can be read. Two
 * rules run through the cases: a start made while busy is dropped, and an outcome that is no
 * longer current, after a drop or a close, changes nothing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APIError } from '../../core';
import { useTask, type Current, type TaskOptions } from '../useTask';

const GENERIC = 'No se pudo completar. Inténtalo de nuevo.';

/** Work that waits until the test lets it end, with the `current` it was handed. */
function held() {
  // Does nothing until the work has started, since the promise it ends exists only from then on.
  let settle: (failure?: unknown) => void = () => undefined;
  let current: Current = () => false;
  const work = (given: Current) => {
    current = given;
    return new Promise<void>((resolve, reject) => {
      // Undefined means success, so a test cannot make the work reject with undefined.
      settle = (failure) => (failure === undefined ? resolve() : reject(failure));
    });
  };
  // The wrappers look up `settle` and `current` when called; handing out the variables themselves
  // would freeze the placeholders set above.
  return { work, settle: (failure?: unknown) => settle(failure), current: () => current() };
}

function hook(options: TaskOptions = {}) {
  return renderHook((props: TaskOptions) => useTask(props), { initialProps: options });
}

describe('useTask', () => {
  it('runs one piece of work at a time, busy meanwhile, and drops a second start', async () => {
    const { result } = hook();
    const first = held();
    let calls = 0;
    let running: Promise<void> = Promise.resolve();
    // Both starts fall in one `act`, before the hook renders again, so the second must be refused
    // even though `busy` still reads false in this result.
    act(() => {
      running = result.current.run((current) => {
        calls += 1;
        return first.work(current);
      });
      void result.current.run(async () => {
        calls += 1;
      });
    });
    expect([calls, result.current.busy]).toEqual([1, true]);
    await act(async () => {
      first.settle();
      // Waits for `run` itself, which ends after the work does, so the busy flag has been cleared
      // by the time it is read.
      await running;
    });
    expect([calls, result.current.busy]).toEqual([1, false]);
  });

  // A refusal keeps its own words, connection failures become the generic sentence, and an empty
  // message or a thrown string gives the screen's fallback. Long messages are cut: 600 characters
  // become 300 under that limit and 512 without one.
  it.each<[string, unknown, TaskOptions, string]>([
    ['the service refusal', new APIError('Ese nombre ya existe.', 409), {}, 'Ese nombre ya existe.'],
    ['an unreachable service as the generic sentence', new Error('Exception: Failed to fetch'), {}, GENERIC],
    ['a failure without message as the screen fallback', new Error(''), { fallback: 'Sin enviar.' }, 'Sin enviar.'],
    ['a non-error as the screen fallback', 'texto', { fallback: 'Sin enviar.' }, 'Sin enviar.'],
    ['a long message cut at the screen limit', new Error('x'.repeat(600)), { limit: 300 }, 'x'.repeat(300)],
    ['a long message cut at 512 by default', new Error('x'.repeat(600)), {}, 'x'.repeat(512)],
  ])('shows %s on the error line', async (_name, failure, options, line) => {
    const { result } = hook(options);
    await act(() => result.current.run(() => Promise.reject(failure)));
    expect(result.current.error).toBe(line);
    expect(result.current.busy).toBe(false);
  });

  it('clears the last failure as the next work starts', async () => {
    const { result } = hook();
    await act(() => result.current.run(() => Promise.reject(new Error('Primero.'))));
    const next = held();
    // The work stays open, so the empty line below comes from the start and not from a success.
    act(() => void result.current.run(next.work));
    expect(result.current.error).toBe('');
  });

  it('sends its line to `report` when the screen shows it elsewhere, cleared first', async () => {
    const lines: string[] = [];
    const { result } = hook({ report: (line) => lines.push(line) });
    await act(() => result.current.run(() => Promise.reject(new Error('Exception in HostFunction'))));
    // The empty string is reported at the start of the run and the sentence at its failure; the
    // hook's own error stays empty.
    expect(lines).toEqual(['', GENERIC]);
    expect(result.current.error).toBe('');
  });

  it('drops what a task brings after the screen closed, and starts nothing more', async () => {
    const { result, unmount } = hook();
    const late = held();
    act(() => void result.current.run(late.work));
    // Taken before the close, as a callback still held by a closed screen would have them.
    const { run, alive } = result.current;
    unmount();
    expect([alive(), late.current()]).toEqual([false, false]);
    late.settle(new Error('Tarde.'));
    const started = jest.fn(() => Promise.resolve());
    // The refused run must still resolve, or this wait would never end.
    await run(started);
    expect(started).not.toHaveBeenCalled();
  });

  it('dropped, lets a newer start in at once, and the older one ends unheard', async () => {
    const { result } = hook();
    await act(() => result.current.run(() => Promise.reject(new Error('Antes.'))));
    const older = held();
    act(() => void result.current.run(older.work));
    act(() => result.current.drop());
    expect([result.current.busy, result.current.error, older.current()]).toEqual([false, '', false]);

    const newer = held();
    act(() => void result.current.run(newer.work));
    expect([result.current.busy, newer.current()]).toEqual([true, true]);
    // The older work fails while the newer one runs. Its end must neither clear the newer one's
    // busy flag nor write its message.
    await act(async () => older.settle(new Error('De lo que ya no se busca.')));
    expect([result.current.busy, result.current.error]).toEqual([true, '']);
    await act(async () => newer.settle(new Error('De esta búsqueda.')));
    expect([result.current.busy, result.current.error]).toEqual([false, 'De esta búsqueda.']);
  });

  it('stamps quick work beside the task: current until the next drop or the close, its failure on the line', async () => {
    const { result, unmount } = hook();
    const first = result.current.stamp();
    act(() => result.current.drop());
    const second = result.current.stamp();
    // The drop outdates the first stamp but not one taken after it, and stamping never sets
    // `busy`.
    expect([first(), second(), result.current.busy]).toEqual([false, true, false]);
    act(() => result.current.fail(new Error('net::ERR_INTERNET_DISCONNECTED')));
    expect(result.current.error).toBe(GENERIC);
    unmount();
    expect(second()).toBe(false);
  });
});
