/*
 * Plays back picker results that a test queued beforehand. Camera and library launches draw from
 * one shared queue, in the order the results were added, and `launches` tells which source was
 * asked.
 */
import type { ImagePicker, PickedAsset, PickOptions, PickResult } from '../imagePicker';
import { FakeControl } from './FakeControl';

export type PickerOp = 'requestCameraPermission' | 'launchCamera' | 'launchLibrary';

export class FakeImagePicker implements ImagePicker {
  readonly control = new FakeControl<PickerOp>();
  readonly launches: { source: 'camera' | 'library'; options: PickOptions }[] = [];
  cameraAllowed = true;
  permissionRequests = 0;
  /** Results handed out by the next launches, in order; a launch without one is cancelled. */
  private readonly results: PickResult[] = [];

  /** The next launch returns these assets. */
  willPick(...assets: PickedAsset[]): void {
    this.results.push({ canceled: false, assets });
  }

  willCancel(): void {
    this.results.push({ canceled: true });
  }

  requestCameraPermission(): Promise<boolean> {
    // Counts requests, not answers, so one that fails or is still held is included.
    this.permissionRequests += 1;
    return this.control.run('requestCameraPermission', () => this.cameraAllowed);
  }

  launchCamera(options: PickOptions): Promise<PickResult> {
    this.launches.push({ source: 'camera', options: { ...options } });
    // The result is taken only when the body runs; a launch that fails leaves it queued for the
    // next one.
    return this.control.run('launchCamera', () => this.next());
  }

  launchLibrary(options: PickOptions): Promise<PickResult> {
    this.launches.push({ source: 'library', options: { ...options } });
    return this.control.run('launchLibrary', () => this.next());
  }

  private next(): PickResult {
    return this.results.shift() ?? { canceled: true };
  }
}
