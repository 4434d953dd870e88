import { LocalLock, SessionVault } from '../../../core';
import type { Session } from '../../../core';
import type { AppStateSource, AppStateStatus } from '../../../platform/appState';
import type { FileSystem } from '../../../platform/files';
import type { ScreenCapture } from '../../../platform/screenCapture';
import type { NativeSecurityModule } from '../../../platform/security';
import { FakeNative } from '../../../core/__tests__/support/fakeNative';
import { FakeStorage } from '../../../core/__tests__/support/fakeStorage';
import type { ShellServices } from '../../AccessShell';

export class FakeAppState implements AppStateSource {
  private listeners = new Set<(state: AppStateStatus) => void>();
  constructor(public state: AppStateStatus = 'active') {}
  current(): AppStateStatus {
    return this.state;
  }
  onChange(listener: (state: AppStateStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  change(state: AppStateStatus): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeScreenCapture implements ScreenCapture {
  calls: string[] = [];
  failPrevent = false;
  async prevent(key: string): Promise<void> {
    this.calls.push(`prevent ${key}`);
    if (this.failPrevent) throw new Error('refused');
  }
  async allow(key: string): Promise<void> {
    this.calls.push(`allow ${key}`);
  }
}

/** Folders as a map from folder to its files; sub-folders are simply not listed. */
export class FakeFiles implements FileSystem {
  folders = new Map<string, string[]>();
  deleted: string[] = [];
  photoCacheFolders = () => ['cache/ImagePicker/', 'cache/ImageManipulator/'];
  recordingCacheFolders = () => ['cache/Audio/', 'cache/AV/'];
  async exists(uri: string): Promise<boolean> {
    return this.folders.has(uri);
  }
  async listFiles(folder: string): Promise<string[]> {
    return [...(this.folders.get(folder) ?? [])];
  }
  async deleteFile(uri: string): Promise<void> {
    this.deleted.push(uri);
  }
  cacheDirectory = () => 'cache/';
  makeDirectory = async () => undefined;
  fileSize = async () => null;
  copyFile = async () => undefined;
}

export interface TestShell {
  services: ShellServices;
  native: FakeNative & { mediaCleared: number; clearMediaFiles(): Promise<void> };
  storage: FakeStorage;
  appState: FakeAppState;
  capture: FakeScreenCapture;
  files: FakeFiles;
}

export function shellServices(initial: Record<string, string> = {}): TestShell {
  const native = Object.assign(new FakeNative(), {
    mediaCleared: 0,
    async clearMediaFiles() {
      native.mediaCleared += 1;
    },
  });
  const storage = new FakeStorage(initial);
  const appState = new FakeAppState();
  const capture = new FakeScreenCapture();
  const files = new FakeFiles();
  const services: ShellServices = {
    security: native as unknown as NativeSecurityModule,
    storage,
    vault: new SessionVault(storage),
    appState,
    screenCapture: capture,
    files,
    lockFor: (userId) => new LocalLock(userId, storage, native),
  };
  return { services, native, storage, appState, capture, files };
}

/** Stores a session as the vault would, with the installation marker already in place. */
export function storedSession(session: Session | null, marker = 'marker-1'): Record<string, string> {
  const items: Record<string, string> = { 'kova.mobile.installation.v1': marker };
  if (session) {
    items['kova.mobile.session.v1'] = JSON.stringify({
      profile: session.profile,
      token: session.token,
      ...(session.recoveryKey ? { recoveryKey: session.recoveryKey } : {}),
    });
  }
  return items;
}
