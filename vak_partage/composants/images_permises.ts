import { createContext } from 'react';

/**
 * Whether the pictures below may be fetched. A screen built ahead of time and kept hidden (a tab
 * not yet shown) says no: its pictures draw their placeholder and wait until it is first shown,
 * so a first visit on a weak network does not pay for pictures nobody sees.
 */
export const ImagesPermises = createContext(true);
