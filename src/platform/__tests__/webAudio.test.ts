/*
 * Checks which recording format is picked from those the browser says it can record.
 */
import { recordingType } from '../impl/WebAudio';

describe('the browser recorder`s type', () => {
  // MP4 is preferred to WebM and WebM to Ogg. The reported MIME type drops the codecs part, and
  // WebM is the answer when nothing is recordable.
  it.each([
    [['audio/mp4', 'audio/webm;codecs=opus'], { mime: 'audio/mp4', extension: 'm4a' }],
    [['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], { mime: 'audio/webm', extension: 'webm' }],
    [['audio/ogg;codecs=opus'], { mime: 'audio/ogg', extension: 'ogg' }],
    [[], { mime: 'audio/webm', extension: 'webm' }],
  ])('with %j recordable, records %j', (recordable, expected) => {
    expect(recordingType((type) => recordable.includes(type))).toMatchObject(expected);
  });
});
