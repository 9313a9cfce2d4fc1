import type { Couleur } from '@partage/theme/couleurs';

/** A network picture over its placeholder, as `ImageVak` hands it to the platform's drawing. */
export interface ImageReseauProps {
  uri: string;
  couleur: Couleur;
  /** The decode size: twice the display width, and the height in proportion when it is known. */
  largeurDecodage: number;
  hauteurDecodage: number | null;
  ajustement: 'cover' | 'contain';
  /** No placeholder under it. */
  sansFond: boolean;
  surEchec: () => void;
}
