// Icon fonts cannot load under Jest; glyphs render as text with their names as if the font were there.
export const isLoaded = (): boolean => true;
export const loadAsync = async (): Promise<void> => undefined;
