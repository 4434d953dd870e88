export { createGlobalTimers as createTimers } from './globalTimers';
