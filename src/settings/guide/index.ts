export { GuideView } from './GuideView';
export type { GuideViewProps } from './GuideView';
export { restingPage } from './Introduction';
export { APP_VERSION, GUIDE_TEXTS, HOW_TOPICS, INTRO_PAGES, INTRO_TEXTS, PRIVACY_TOPICS } from './guideTexts';
