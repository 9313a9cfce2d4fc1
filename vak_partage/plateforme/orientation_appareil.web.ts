import type { Orientation } from './orientation';

// A browser tab has no orientation to lock; the layout is phone-sized anyway.
export const orientationAppareil: Orientation = {
  verrouillerPortrait: async () => undefined,
};
