/*
 * Checks which address an image gets for a JPEG held as base64 text. Off the web it is a data
 * address; on the web it is an object address that must be revoked when the photo changes or
 * leaves. JPEGs passed to `rememberJPEG` keep their blob, and where the page has an `Image` their
 * address starts loading before anything is rendered. The URL functions are replaced by recorders,
 * so each address made can be matched with its release.
 */
import { render } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { rememberedJPEG, rememberJPEG } from '../../platform/encodedJPEGs';
import { TINY_JPEG_BASE64 } from '../../platform/testing';
import { useJpegAddress } from '../jpegAddress';

/**
 * Prints the hook's result as text, so a missing address reads "null".
 */
function Shown({ base64 }: { base64: string | null }) {
  return <Text testID="address">{String(useJpegAddress(base64))}</Text>;
}

describe('useJpegAddress', () => {
  // The tests assign over these two directly, which `restoreAllMocks` can't undo, so the originals
  // are kept for `afterEach`.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { Image?: unknown }).Image;
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
  });

  it('draws from a data address off the web', () => {
    const view = render(<Shown base64={TINY_JPEG_BASE64} />);
    expect(view.getByTestId('address')).toHaveTextContent(`data:image/jpeg;base64,${TINY_JPEG_BASE64}`);
    view.rerender(<Shown base64={null} />);
    expect(view.getByTestId('address')).toHaveTextContent('null');
  });

  it('on the web holds the JPEG bytes under one object address, let go when the photo changes or goes', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    // `push` returns the new length, so addresses count from 1: `blobs[0]` is "blob:kova/1".
    URL.createObjectURL = jest.fn((blob: Blob) => `blob:kova/${blobs.push(blob)}`);
    URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
    const view = render(<Shown base64={TINY_JPEG_BASE64} />);
    expect(view.getByTestId('address')).toHaveTextContent('blob:kova/1');
    expect(blobs[0]!.type).toBe('image/jpeg');
    expect(Buffer.from(await blobs[0]!.arrayBuffer()).toString('base64')).toBe(TINY_JPEG_BASE64);
    view.rerender(<Shown base64={TINY_JPEG_BASE64} />);
    // Rendering again with the same text must not make a second address.
    expect(blobs).toHaveLength(1);
    view.rerender(<Shown base64="/9j/4AAQ" />);
    expect(view.getByTestId('address')).toHaveTextContent('blob:kova/2');
    expect(revoked).toEqual(['blob:kova/1']);
    view.unmount();
    expect(revoked).toEqual(['blob:kova/1', 'blob:kova/2']);

    // A JPEG this page encoded is drawn from the encoder's own bytes, not from a copy decoded out of its text.
    const encoded = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    rememberJPEG('/9j/eA==', encoded);
    render(<Shown base64="/9j/eA==" />);
    expect(blobs[2]).toBe(encoded);
  });

  it('on the web draws a JPEG just encoded from the address loaded as it left the encoder', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const made: Blob[] = [];
    const revoked: string[] = [];
    const loading: string[] = [];
    URL.createObjectURL = jest.fn((blob: Blob) => `blob:kova/${made.push(blob)}`);
    URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
    const page = globalThis as { Image?: unknown };
    // The browser's image element, of which the loading only needs its address.
    page.Image = class {
      /**
       * Setting `src` is what starts a load in a browser, so recording it shows what was loaded
       * and when.
       */
      set src(address: string) {
        loading.push(address);
      }
    };
    const encoded = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
    rememberJPEG('/9j/2Q==', encoded);
    expect(loading).toEqual(['blob:kova/1']);
    const first = render(<Shown base64="/9j/2Q==" />);
    expect(first.getByTestId('address')).toHaveTextContent('blob:kova/1');
    // It is handed out once; a second image of the same JPEG gets an address of its own.
    render(<Shown base64="/9j/2Q==" />).unmount();
    // One blob, two addresses: the first made on remembering, the second for the other image. Each
    // is revoked as its own image goes.
    expect(made).toEqual([encoded, encoded]);
    first.unmount();
    expect(revoked).toEqual(['blob:kova/2', 'blob:kova/1']);

    // Addresses nobody took go with the JPEGs pushed out of the eight kept.
    for (let n = 0; n < 9; n += 1) rememberJPEG(`/9j/${n}A==`, encoded);
    // Nine more JPEGs get addresses 3 to 11. The earlier one drops out first, but its address was
    // already taken; the first of the nine follows, and its unused address 3 is revoked.
    expect(revoked.slice(2)).toEqual(['blob:kova/3']);
  });

  it('lets the address go when the text of a JPEG being loaded cannot be made', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const revoked: string[] = [];
    URL.createObjectURL = jest.fn(() => 'blob:kova/unread');
    URL.revokeObjectURL = jest.fn((address: string) => void revoked.push(address));
    (globalThis as { Image?: unknown }).Image = class {
      src = '';
    };
    // Loading begins before the text is ready, so when reading fails the address must be revoked
    // while the error still reaches the caller.
    const unreadable = () => Promise.reject(new Error('Exception: the file could not be read'));
    await expect(rememberedJPEG(new Blob([]), unreadable)).rejects.toThrow('could not be read');
    expect(revoked).toEqual(['blob:kova/unread']);
  });
});
