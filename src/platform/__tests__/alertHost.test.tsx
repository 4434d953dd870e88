/*
 * Renders in-app alerts through the native host, the web host and the module an Android build
 * would pick, then answers them as a user would. An AlertQueue is the state they share: show adds
 * an alert, a host draws whatever current returns, and press or dismiss takes it away and runs a
 * button's callback. Changes made straight on a queue with a mounted host are wrapped in act, so
 * that the host has rendered again before the next query. Some cases mount no host and call the
 * queue directly with the id of the alert it is showing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';

import { AlertDialog } from '../impl/AlertDialog';
import { AlertDialogHost } from '../impl/AlertDialogHost';
import { AlertDialogHost as WebAlertDialogHost } from '../impl/AlertDialogHost.web';
import { AlertQueue } from '../impl/AlertQueue';
import { PLATFORM_TEXTS } from '../texts';

// The dialog is a plain container for its children (not one accessible element), so it is found by its label;
// the modal window around it carries the same name.
const dialog = (title: string) => {
  // The label matches both the modal and the dialog, so the role narrows the result to the dialog.
  // The length check then also fails if two dialogs with one title are up together.
  const found = screen.getAllByLabelText(title).filter((element) => element.props.role === 'alertdialog');
  expect(found).toHaveLength(1);
  return found[0]!;
};

describe('in-app alert dialogs', () => {
  it('shows one dialog at a time and runs the chosen button after closing it', () => {
    const queue = new AlertQueue();
    const log: string[] = [];
    render(<AlertDialogHost queue={queue} />);
    // With an empty queue the host renders nothing at all, not an empty modal that would cover the
    // app.
    expect(screen.toJSON()).toBeNull();

    act(() => {
      // The destructive callback reads the queue when it runs, not when it is created. Logging
      // 'delete:Listo' therefore shows which alert was in front at that moment; an action run
      // before the close would log its own dialog's title.
      queue.show('¿Eliminar conversación?', 'Se borrará para todos.', [
        { text: 'Cancelar', style: 'cancel', onPress: () => log.push('cancel') },
        { text: 'Eliminar', style: 'destructive', onPress: () => log.push(`delete:${queue.current()?.title}`) },
      ]);
      // An empty button list still has to give a dialog that can be closed, so it is drawn with
      // one OK button, pressed further down by its text.
      queue.show('Listo', '', []);
    });

    dialog('¿Eliminar conversación?');
    expect(screen.getByText('Se borrará para todos.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    // The first dialog was gone when its action ran; the second one is up now.
    expect(log).toEqual(['delete:Listo']);
    dialog('Listo');

    fireEvent.press(screen.getByRole('button', { name: PLATFORM_TEXTS.alertOK }));
    expect(screen.queryByLabelText('Listo')).toBeNull();
  });

  // The last column is the button whose action a system dismiss must run, or null when the dialog
  // must stay up. A cancel button answers wherever it stands, here second of two. Without one, a
  // lone button answers unless it is destructive, and two acting buttons leave the choice to the
  // user.
  it.each([
    ['a notice, through its only button', [{ text: 'Vale' }], 'Vale'],
    [
      'a choice, through its cancel',
      [
        { text: 'Salir', style: 'destructive' },
        { text: 'Cancelar', style: 'cancel' },
      ],
      'Cancelar',
    ],
    ['a lone destructive button, not at all', [{ text: 'Borrar', style: 'destructive' }], null],
    ['two acting buttons, not at all', [{ text: 'Foto' }, { text: 'Vídeo' }], null],
  ] as const)('the system dismiss answers %s', (_name, buttons, answered) => {
    const queue = new AlertQueue();
    const log: string[] = [];
    // Every button logs its own text, so the log tells which one answered and that no other ran
    // with it.
    queue.show(
      'Diálogo',
      '',
      buttons.map((button) => ({ ...button, onPress: () => log.push(button.text) })),
    );
    const shown = queue.current()!;
    queue.dismiss(shown.id);
    expect(log).toEqual(answered === null ? [] : [answered]);
    // toBe compares identity: after a refused dismiss the very same entry is still in front, not a
    // copy queued again.
    expect(queue.current()).toBe(answered === null ? shown : null);
  });

  it('ignores a press or a dismiss on a dialog already closed', () => {
    const queue = new AlertQueue();
    const log: string[] = [];
    queue.show('Sin cancelar', '', [{ text: 'Vale', onPress: () => log.push('ok') }]);
    const first = queue.current()!;
    queue.press(first.id, 0);
    // A double tap can deliver a second press with the id of a dialog that has gone. It must not
    // run the action twice.
    queue.press(first.id, 0);
    expect(log).toEqual(['ok']);

    queue.show('Con cancelar', '', [{ text: 'Cancelar', style: 'cancel', onPress: () => log.push('cancel') }]);
    // The dialog now in front has a cancel button, so a dismiss that ignored the id would close it
    // and log 'cancel'.
    queue.dismiss(first.id);
    expect(log).toEqual(['ok']);
    expect(queue.current()?.title).toBe('Con cancelar');
  });
});

describe('the web host, whose dialog comes with the signed-in chunk', () => {
  afterEach(() => jest.useRealTimers());

  it('fetches nothing before an alert, draws a waiting one once the dialog comes and retries a failed fetch', async () => {
    jest.useFakeTimers();
    const queue = new AlertQueue();
    let fetches = 0;
    // The first call rejects and later ones resolve, so the count tells a retry from the first
    // attempt.
    const loadDialog = () => (++fetches === 1 ? Promise.reject(new Error('sin red')) : Promise.resolve(AlertDialog));
    render(<WebAlertDialogHost queue={queue} loadDialog={loadDialog} />);
    expect(fetches).toBe(0);

    act(() => queue.show('¿Salir de KOVA?', '', [{ text: 'Cancelar', style: 'cancel' }]));
    // An empty async act lets the rejected fetch settle without moving the fake clock. The count
    // stays at 1 because the retry waits for a timer.
    await act(async () => undefined);
    expect(fetches).toBe(1);
    expect(screen.toJSON()).toBeNull();

    // One second on the fake clock sets off the retry, and the async act also waits for the
    // promise that brings the component. The alert queued before the failure is then drawn without
    // being shown again.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(fetches).toBe(2);
    dialog('¿Salir de KOVA?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByLabelText('¿Salir de KOVA?')).toBeNull();

    act(() => queue.show('Listo', '', []));
    dialog('Listo');
    // The loaded component is kept: the second alert appears at once and the count does not move
    // from 2.
    expect(fetches).toBe(2);
  });
});

describe('alerts as the Android build resolves them', () => {
  // Metro's order on Android, as in tsconfig.native.json: ".android", ".native", then the plain file.
  const androidModule = () => {
    const base = path.join(__dirname, '..', 'impl', 'alerts');
    // The suffix is the outer loop and the extension the inner one, so alerts.android.tsx and
    // alerts.android.ts are both tried before alerts.native.tsx, and the first file that exists
    // wins.
    const file = ['.android', '.native', '']
      .flatMap((suffix) => ['.tsx', '.ts'].map((extension) => `${base}${suffix}${extension}`))
      .find((candidate) => fs.existsSync(candidate));
    if (!file) throw new Error('no alerts module');
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file is chosen at run time
    return require(file) as typeof import('../impl/alerts');
  };

  it('draws every alert in-app inside a React Native Modal, never the system dialog', () => {
    const system = jest.spyOn(Alert, 'alert');
    // AlertHost gets no props and createAlerts no arguments, so an alert can reach the host only
    // through state the module holds for both.
    const { AlertHost, createAlerts } = androidModule();
    const log: string[] = [];
    render(<AlertHost />);
    act(() =>
      createAlerts().show('Denuncia recibida', 'Referencia: KV-1234 de @ana_01', [
        { text: 'Cancelar', style: 'cancel', onPress: () => log.push('cancel') },
        { text: 'Aceptar', onPress: () => log.push('ok') },
      ]),
    );
    const shown = dialog('Denuncia recibida');
    // Searching the Modal's own subtree shows that the dialog is drawn inside it and not beside
    // it.
    expect(screen.UNSAFE_getByType(Modal).findAll((node: unknown) => node === shown)).toHaveLength(1);
    expect(screen.getByText('Referencia: KV-1234 de @ana_01')).toBeTruthy();
    expect(system).not.toHaveBeenCalled();

    // The back button closes through the cancel choice.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(log).toEqual(['cancel']);
    expect(screen.queryByLabelText('Denuncia recibida')).toBeNull();
    system.mockRestore();
  });
});
