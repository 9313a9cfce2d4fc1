/*
 * Reads catalogue elements from the database and turns each row into the JSON object its family
 * calls for. `Catalogue` runs the queries and resolves image keys to addresses; `versJson` then
 * parses the row's `donnees`, builds the shared fields with `commun` and hands both to the shaping
 * function found in `FORMES`. Menus and buffets go back to the same `Catalogue` to look up the
 * dishes they contain. Image rows are loaded once per instance and shared by every later lookup,
 * while elements and their counts are queried on each call.
 */
import { chemin } from '../../vak_partage/contrat/chemins';
import type { Base } from '../base/schema';
import { dimensionsDe, EXTENSIONS, formatDe, VARIANTES } from '../images/dessin';
import type { DescriptionImage, Motif } from '../images/dessin';

export type Famille = 'plat' | 'menu' | 'salle' | 'buffet' | 'prestation' | 'point_de_vente';
/**
 * The order matters to `tout`, which returns the families in this sequence.
 */
export const FAMILLES_CIBLES: readonly Famille[] = [
  'plat',
  'menu',
  'salle',
  'buffet',
  'prestation',
  'point_de_vente',
];

/**
 * One row of `SELECTION`. `disponible` and `est_vedette` are flags that count as true only when
 * equal to 1, `donnees` is JSON text holding the family's own fields, and `images` is a JSON array
 * of image keys with the main picture first. `note` is null when no review is published.
 */
export interface LigneElement {
  id: number;
  famille: Famille;
  code: string;
  nom: string;
  description: string | null;
  categorie_id: number | null;
  categorie_nom: string | null;
  prix: number;
  prix_promo: number | null;
  disponible: number;
  est_vedette: number;
  likes: number;
  commandes: number;
  note: number | null;
  nombre_avis: number;
  ordre: number;
  cree_le: string;
  donnees: string;
  images: string;
}

type Json = Record<string, unknown>;

// Sales are paid orders only (confirmed deposit, not refunded): an unpaid order costs nothing to
// place, so counting it would let anyone move a dish up the popularity order.
const SELECTION = `
SELECT e.id, e.famille, e.code, e.nom, e.description, e.categorie_id, c.nom AS categorie_nom, e.prix, e.prix_promo,
  e.disponible, e.est_vedette, e.ordre, e.cree_le, e.donnees, e.images,
  e.likes_base + (SELECT COUNT(*) FROM appreciations a WHERE a.cible_type = e.famille AND a.cible_id = e.id) AS likes,
  e.commandes_base + COALESCE((SELECT v.quantite FROM ventes_elements v WHERE v.element_id = e.id), 0) AS commandes,
  (SELECT AVG(v.note) FROM avis v WHERE v.cible_type = e.famille AND v.cible_id = e.id AND v.statut = 'publie') AS note,
  (SELECT COUNT(*) FROM avis v WHERE v.cible_type = e.famille AND v.cible_id = e.id AND v.statut = 'publie') AS nombre_avis
FROM elements e LEFT JOIN categories c ON c.id = e.categorie_id`;

/** Reads the catalogue with its live counts (likes, orders, published reviews). */
export class Catalogue {
  private readonly parFamille;
  private readonly parId;
  private readonly imageParCle;
  /**
   * Null until the first image lookup, then kept for the life of the instance: image rows changed
   * afterwards are not seen by it.
   */
  private imagesEnCache: Map<
    string,
    { motif: Motif; couleur: string; graine: number; alt: string }
  > | null = null;

  constructor(private readonly base: Base) {
    this.parFamille = base.prepare(`${SELECTION} WHERE e.famille = ? ORDER BY e.ordre, e.id`);
    this.parId = base.prepare(`${SELECTION} WHERE e.famille = ? AND e.id = ?`);
    this.imageParCle = base.prepare('SELECT cle, motif, couleur, graine, alt FROM images');
  }

  /**
   * Elements sharing the same `ordre` are sorted by id, so the list order stays stable between
   * calls.
   */
  famille(famille: Famille): LigneElement[] {
    return this.parFamille.all(famille) as LigneElement[];
  }

  /**
   * Both family and id must match: the id of a dish asked for as a 'menu' gives undefined.
   */
  un(famille: Famille, id: number): LigneElement | undefined {
    return this.parId.get(famille, id) as LigneElement | undefined;
  }

  /**
   * Runs one query per family, so the list is sorted within each family but not across them.
   */
  tout(): LigneElement[] {
    return FAMILLES_CIBLES.flatMap((f) => this.famille(f));
  }

  private images(): Map<string, { motif: Motif; couleur: string; graine: number; alt: string }> {
    if (!this.imagesEnCache) {
      const lignes = this.imageParCle.all() as {
        cle: string;
        motif: Motif;
        couleur: string;
        graine: number;
        alt: string;
      }[];
      this.imagesEnCache = new Map(lignes.map((l) => [l.cle, l]));
    }
    return this.imagesEnCache;
  }

  /**
   * Hands out the cached object itself, so a caller that modified it would change later results
   * too.
   */
  description(cle: string): (DescriptionImage & { alt: string }) | undefined {
    return this.images().get(cle);
  }

  /** The media object of one generated picture, with its three size variants. */
  media(cle: string, origine: string, rang = 0): Json | null {
    const image = this.images().get(cle);
    if (!image) return null;
    // The extension follows from the picture's motif, so it has to be worked out per image and
    // added to the variant name.
    const adresse = (v: string): string =>
      origine + chemin('image', { cle, variante: `${v}${EXTENSIONS[formatDe(image.motif)]}` });
    // The width and height returned are those of 'grand', the same variant `url` points to.
    // `fichier_id` is the key's position in the loaded map counted from 1 (the third key gives 3),
    // not a stored id.
    const grand = dimensionsDe(image.motif, 'grand');
    return {
      fichier_id: [...this.images().keys()].indexOf(cle) + 1,
      url: adresse('grand'),
      role: rang === 0 ? 'principale' : 'galerie',
      type: 'image',
      alt: image.alt,
      couleur: image.couleur,
      largeur: grand.largeur,
      hauteur: grand.hauteur,
      variantes: Object.fromEntries(VARIANTES.map((v) => [v, adresse(v)])),
    };
  }

  /**
   * Accepts an undefined key because callers pass `images[0]`, which is undefined for an element
   * without pictures. That case and an unknown key both give null.
   */
  adresseImage(
    cle: string | undefined,
    origine: string,
    variante: 'miniature' | 'moyen' | 'grand',
  ): string | null {
    const image = cle ? this.images().get(cle) : undefined;
    if (!cle || !image) return null;
    return (
      origine +
      chemin('image', { cle, variante: `${variante}${EXTENSIONS[formatDe(image.motif)]}` })
    );
  }
}

/**
 * Rounds to one decimal: 4.25 becomes 42.5, then 43, then 4.3. A null average becomes 0, so
 * `nombre_avis` is what tells "no reviews" from a real score.
 */
const arrondi1 = (n: number | null): number => (n === null ? 0 : Math.round(n * 10) / 10);

/**
 * Fields common to the families. Unknown image keys are dropped from `galerie`, but ranks are
 * assigned before that, so only the first key listed can be 'principale'.
 */
function commun(l: LigneElement, cat: Catalogue, o: string): Json {
  const images = JSON.parse(l.images) as string[];
  return {
    id: l.id,
    code: l.code,
    nom: l.nom,
    description: l.description,
    nombre_likes: l.likes,
    note_moyenne: arrondi1(l.note),
    nombre_avis: l.nombre_avis,
    disponible: l.disponible === 1,
    image: cat.adresseImage(images[0], o, 'moyen'),
    miniature: cat.adresseImage(images[0], o, 'miniature'),
    galerie: images.map((cle, i) => cat.media(cle, o, i)).filter((m) => m !== null),
  };
}

/**
 * A promotion counts only when strictly below the normal price. With 5000 and a promo of 4000, the
 * effective price is 4000 and the discount 20 percent; a promo of 5000 is ignored, and both promo
 * fields are null.
 */
function prixAvecPromo(l: LigneElement): Json {
  const enPromotion = l.prix_promo !== null && l.prix_promo < l.prix;
  return {
    prix_effectif: enPromotion ? l.prix_promo : l.prix,
    prix_affiche: l.prix,
    prix_promo: enPromotion ? l.prix_promo : null,
    en_promotion: enPromotion,
    remise_pourcent:
      enPromotion && l.prix_promo !== null ? Math.round((1 - l.prix_promo / l.prix) * 100) : null,
  };
}

/** The price the server charges for one unit of a dish or set menu. */
export function prixEffectif(l: LigneElement): number {
  // Same test as in `prixAvecPromo`; the two must change together or the price shown would differ
  // from the price charged.
  return l.prix_promo !== null && l.prix_promo < l.prix ? l.prix_promo : l.prix;
}

function compose(
  cat: Catalogue,
  o: string,
  entrees: { plat_id: number; quantite: number; remplacable: boolean }[],
): Json[] {
  return entrees.map((e) => {
    // A dish that is no longer found keeps its entry, under the name 'Plat' and with a null
    // miniature.
    const plat = cat.un('plat', e.plat_id);
    const images = plat ? (JSON.parse(plat.images) as string[]) : [];
    return {
      plat_id: e.plat_id,
      nom: plat?.nom ?? 'Plat',
      quantite: e.quantite,
      remplacable: e.remplacable,
      miniature: cat.adresseImage(images[0], o, 'miniature'),
    };
  });
}

// What a family's element holds past the fields every element shares (`base`).
type Forme = (l: LigneElement, d: Json, base: Json, cat: Catalogue, o: string) => Json;

const platJson: Forme = (l, d, base) => ({
  ...base,
  categorie_id: l.categorie_id,
  categorie_nom: l.categorie_nom,
  ...prixAvecPromo(l),
  unite: d.unite,
  allergenes: d.allergenes,
  est_epice: d.est_epice,
  est_vedette: l.est_vedette === 1,
  temps_preparation_min: d.temps_preparation_min,
  poids_grammes: d.poids_grammes,
  nombre_commandes: l.commandes,
  cree_le: l.cree_le,
});

const menuJson: Forme = (l, d, base, cat, o) => ({
  ...base,
  type: 'degustation',
  ...prixAvecPromo(l),
  nombre_personnes: d.nombre_personnes,
  nombre_commandes: l.commandes,
  est_vedette: l.est_vedette === 1,
  composition: compose(
    cat,
    o,
    d.composition as { plat_id: number; quantite: number; remplacable: boolean }[],
  ),
  date_fin: d.date_fin,
});

/**
 * For a room, the `prix` column is the full-day price; the other rates come from `donnees`.
 */
const salleJson: Forme = (l, d, base) => ({
  ...base,
  quartier: d.quartier,
  adresse: d.adresse,
  point_repere: d.point_repere,
  ville: d.ville,
  capacite_min: d.capacite_min,
  capacite_max: d.capacite_max,
  superficie_m2: d.superficie_m2,
  prix_journee: l.prix,
  prix_demi_journee: d.prix_demi_journee,
  prix_heure: d.prix_heure,
  caution: d.caution,
  equipements: d.equipements,
  creneaux_occupes: d.creneaux_occupes,
});

/**
 * `prix` covers the whole buffet, and the per-person price is derived from it: 150000 for 40
 * people gives 3750. This needs `nombre_personnes` to be above zero.
 */
const buffetJson: Forme = (l, d, base, cat, o) => ({
  ...base,
  nombre_personnes: d.nombre_personnes,
  prix: l.prix,
  prix_par_personne: Math.round(l.prix / Number(d.nombre_personnes)),
  personnes_supplementaires_possible: d.personnes_supplementaires_possible,
  prix_personne_supplementaire: d.prix_personne_supplementaire,
  delai_commande_heures: d.delai_commande_heures,
  est_vedette: l.est_vedette === 1,
  plats_offerts: compose(
    cat,
    o,
    d.plats_offerts as { plat_id: number; quantite: number; remplacable: boolean }[],
  ),
});

const prestationJson: Forme = (l, d, base) => ({
  ...base,
  categorie: d.categorie,
  prix_base: l.prix,
  unite_facturation: d.unite_facturation,
});

// An outlet shows no price nor category: only the shared fields it uses, then its own.
const pointDeVenteJson: Forme = (l, d, base) => {
  // Picks fields by name instead of spreading `base`, which leaves out `disponible` and
  // `miniature`. A field added to `commun` will not appear here unless it is listed too.
  const { galerie, image, id, code, nom, description, nombre_likes, note_moyenne, nombre_avis } =
    base;
  return {
    id,
    code,
    nom,
    description,
    nombre_likes,
    note_moyenne,
    nombre_avis,
    image,
    galerie,
    quartier: d.quartier,
    adresse: d.adresse,
    point_repere: d.point_repere,
    telephone: d.telephone,
    telephone_2: d.telephone_2,
    courriel: d.courriel,
    sert_livraison: d.sert_livraison,
    rayon_livraison_km: d.rayon_livraison_km,
    frais_livraison_base: l.prix,
    ville: d.ville,
    region: d.region,
    est_siege: d.est_siege,
    latitude: d.latitude,
    longitude: d.longitude,
    capacite_places: d.capacite_places,
    horaires: d.horaires,
    plateformes: d.plateformes,
  };
};

/**
 * Typed as a full record, so adding a family to `Famille` fails to compile until it has a shape
 * here.
 */
const FORMES: Record<Famille, Forme> = {
  plat: platJson,
  menu: menuJson,
  salle: salleJson,
  buffet: buffetJson,
  prestation: prestationJson,
  point_de_vente: pointDeVenteJson,
};

/** The JSON object of one catalogue element, in the shape of its family. */
export function versJson(l: LigneElement, cat: Catalogue, o: string): Json {
  return FORMES[l.famille](l, JSON.parse(l.donnees) as Json, commun(l, cat, o), cat, o);
}

/** Price used by search and favourites: what one unit costs. */
export function prixDeReference(l: LigneElement): number {
  // Only dishes and menus take promotions into account, as in their JSON shapes. A room with a
  // `prix` of 100 and a `prix_promo` of 80 still gives 100.
  return l.famille === 'plat' || l.famille === 'menu' ? prixEffectif(l) : l.prix;
}
