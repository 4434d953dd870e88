import { StyleSheet } from 'react-native';

/** The kit's text styles; screens refer to them by name. */
export const textStyles = StyleSheet.create({
  title: { fontSize: 32, lineHeight: 38, fontWeight: '700' },
  heading: { fontSize: 19, lineHeight: 26, fontWeight: '600' },
  body: { fontSize: 16, lineHeight: 24 },
  small: { fontSize: 13, lineHeight: 19 },
  rowTitle: { fontSize: 16, lineHeight: 23, fontWeight: '600' },
  flex: { flex: 1, minWidth: 0 },
});
