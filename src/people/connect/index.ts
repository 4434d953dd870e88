// Public names of this folder.
export { ConnectionView } from './ConnectionView';
export type { ConnectionLookup, ConnectionViewProps } from './types';
