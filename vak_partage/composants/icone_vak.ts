import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPHES_ICONES } from './glyphes_icones';
import { POLICE_ICONES } from './police_icones';

/** A glyph of the interface icon font: only the glyphs the app draws (scripts/icones.ts). */
export type IconeVak = keyof typeof GLYPHES_ICONES;

/**
 * The interface's icons: MaterialCommunityIcons' drawings, in a font that holds only the glyphs the
 * sources name (22 kB instead of 1.3 MB). The toolkit draws its own icons with it too.
 */
export const Icone = createIconSet(GLYPHES_ICONES, 'icones_vak', POLICE_ICONES);

export default Icone;
