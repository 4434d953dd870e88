export { createReactNativeAppState as createAppState } from './reactNativeAppState';
