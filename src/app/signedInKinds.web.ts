// On the web the signed-in screens' platform kinds travel in this screen's chunk and are handed to the platform
// once it has loaded.
import { provideMediaKinds } from '../platform';
import * as kinds from '../platform/mediaKinds';

export function handOverMediaKinds(): void {
  provideMediaKinds(kinds);
}
