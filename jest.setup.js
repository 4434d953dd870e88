// Icon fonts count as loaded in tests; a font arriving after a test ends would only add noise.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => undefined }));
