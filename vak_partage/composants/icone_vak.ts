import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the interface icon font (MaterialCommunityIcons). */
export type IconeVak = ComponentProps<typeof MaterialCommunityIcons>['name'];
