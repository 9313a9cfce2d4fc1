import { createContext } from 'react';

/**
 * Whether the screen below may load its data. A tab built ahead of time and kept hidden says no
 * until it is first shown or the shown tab has settled, so that on a weak network its answers do
 * not compete with the first screen's pictures.
 */
export const DonneesPermises = createContext(true);
