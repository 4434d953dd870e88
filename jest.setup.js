// Icon fonts count as loaded in tests; a font arriving after a test ends would only add noise.
jest.mock('expo-font', () => ({ isLoaded: () => true, loadAsync: async () => undefined }));

// Screens assume reduced motion until the system answers; the test device answers the same, so no screen changes
// after a test has finished looking at it. Tests of motion itself give their own answer.
const { AccessibilityInfo } = require('react-native');
AccessibilityInfo.isReduceMotionEnabled.mockImplementation(() => Promise.resolve(true));
