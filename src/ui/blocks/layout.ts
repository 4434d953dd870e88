import { StyleSheet } from 'react-native';

/** Arrangements the settings screens share, by role; colours come from the palette at the call site. */
export const blockLayout = StyleSheet.create({
  inlineRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  group: { gap: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  sectionTitle: { fontSize: 13, fontWeight: '600', letterSpacing: 0.2 },
  footer: { gap: 12 },
  personRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 70 },
  centredTitle: { fontSize: 24, lineHeight: 31, fontWeight: '600', textAlign: 'center' },
});
