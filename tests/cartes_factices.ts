// A display object for the card tests, with the fields a dish usually has.
import { MediaVak } from '@partage/modeles/media';
import { ObjetAffichable, type ChampsObjetAffichable } from '@partage/modeles/objet_affichable';

export function plat(champs: Partial<ChampsObjetAffichable> = {}): ObjetAffichable {
  return new ObjetAffichable({
    id: 'p1',
    type: 'plat',
    titre: 'Bar braisé',
    sousTitre: 'Grillades',
    description: 'Bar entier mariné, braisé au feu de bois.',
    prix: 8500,
    disponible: true,
    ...champs,
  });
}

export function medias(nombre: number): MediaVak[] {
  return Array.from({ length: nombre }, (_, i) =>
    MediaVak.depuisJson({ url: `https://lagunor.cm/p/${i}.jpg` }),
  );
}
