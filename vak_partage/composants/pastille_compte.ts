/** The count badge on a corner of the bell and of the filters button. */
export const PASTILLE = {
  position: 'absolute',
  minWidth: 18,
  height: 18,
  borderRadius: 9,
  paddingHorizontal: 4,
  alignItems: 'center',
  justifyContent: 'center',
} as const;
