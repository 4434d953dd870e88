// A page that scrolls as a whole: the platform's scroll view (PageScroll.web.tsx on the web).
import { ScrollView } from 'react-native';

export { ScrollView as PageScroll };
export type PageScrollHandle = ScrollView;
