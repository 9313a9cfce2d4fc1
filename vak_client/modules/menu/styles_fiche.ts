import { StyleSheet } from 'react-native';

/** The frame shared by the dish and set-menu pages. */
export const stylesFiche = StyleSheet.create({
  page: { flex: 1 },
  entete: { paddingHorizontal: 16, paddingTop: 8 },
  ligne: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  allergenes: { gap: 8, marginTop: 6 },
});
