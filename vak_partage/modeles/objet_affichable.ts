import type { MenuDegustation, Plat, PlatCompose } from '@partage/modeles/catalogue';
import type { PointDeVente } from '@partage/modeles/commerce';
import type { Buffet, Prestation, Salle } from '@partage/modeles/evenement';
import type {
  EnregistrementCarte,
  EnregistrementEnVente,
  EnregistrementNote,
} from '@partage/modeles/champs_carte';
import type { MediaVak } from '@partage/modeles/media';

/** One label/value line of a detail section. */
export class LigneInformation {
  readonly libelle: string;
  readonly valeur: string | null;
  readonly unite: string | null;
  /** What a tap on the line opens (a phone number, an e-mail address); none for most lines. */
  readonly lien: string | null;

  constructor(champs: {
    libelle: string;
    valeur?: string | null;
    unite?: string | null;
    lien?: string | null;
  }) {
    this.libelle = champs.libelle;
    this.valeur = champs.valeur ?? null;
    this.unite = champs.unite ?? null;
    this.lien = champs.lien ?? null;
  }

  /** The value followed by its unit; empty when there is no value. */
  get valeurLisible(): string {
    // An empty value counts as missing, so a unit is never shown alone: value '' with unit 'XAF'
    // gives ''.
    if (this.valeur === null || this.valeur === '') return '';
    return this.unite !== null && this.unite !== '' ? `${this.valeur} ${this.unite}` : this.valeur;
  }
}

/** A titled detail section of the item sheet. */
export class GroupeInformation {
  readonly titre: string;
  readonly lignes: readonly LigneInformation[];

  constructor(champs: { titre: string; lignes: readonly LigneInformation[] }) {
    this.titre = champs.titre;
    // The array is kept, not copied: readonly stops changes through this field, but a caller still
    // holding the array could alter the section.
    this.lignes = champs.lignes;
  }
}

export interface ChampsObjetAffichable {
  id: string;
  type: string;
  titre: string;
  sousTitre?: string | null;
  description?: string | null;
  prix?: number;
  prixBarre?: number | null;
  enPromotion?: boolean;
  remisePourcent?: number | null;
  unitePrix?: string | null;
  image?: string | null;
  miniature?: string | null;
  galerie?: readonly MediaVak[];
  groupes?: readonly GroupeInformation[];
  noteMoyenne?: number;
  nombreAvis?: number;
  nombreLikes?: number;
  estVedette?: boolean;
  disponible?: boolean;
  /** False for what is not sold (an outlet): no price, no quantity. */
  avecPrix?: boolean;
  /** The page the action button opens instead of ordering (an outlet's directions). */
  lienAction?: string | null;
}

/**
 * The keys must match the type strings set by the factories. A kind missing here still gets a
 * label, the 'Commander' fallback of libelleAction.
 */
const LIBELLES_ACTION: ReadonlyMap<string, string> = new Map([
  ['plat', 'Commander'],
  ['menu', 'Commander'],
  ['salle', 'Réserver'],
  ['buffet', 'Commander'],
  ['prestation', 'Souscrire'],
  ['restaurant', 'Y aller'],
]);

// Amounts in detail lines: nearest whole number, halves away from zero, plain digits.
function arrondi(valeur: number): string {
  // Math.round alone sends negative halves upwards, -2.5 to -2. Rounding the absolute value and
  // restoring the sign gives -3, the mirror of 2.5 to 3.
  const entier = Math.sign(valeur) * Math.round(Math.abs(valeur));
  return String(entier + 0);
}

/**
 * The type predicate lets filter(present) yield plain strings, and lets imagesFiche return the
 * image without a cast.
 */
function present(valeur: string | null): valeur is string {
  return valeur !== null && valeur !== '';
}

/**
 * With the label alone it makes a line without value, as used for a hall's equipment.
 */
function ligne(
  libelle: string,
  valeur: string | null = null,
  unite: string | null = null,
): LigneInformation {
  return new LigneInformation({ libelle, valeur, unite });
}

/** A phone number's line: a tap calls it (digits and a leading + only in the address). */
function ligneAppel(libelle: string, numero: string): LigneInformation {
  const chiffres = numero.replace(/[^\d+]/g, '');
  return new LigneInformation({
    libelle,
    valeur: numero,
    lien: /\d/.test(chiffres) ? `tel:${chiffres}` : null,
  });
}

/** The section listing a composition's dishes (×2 and more shown); none when it has no dish. */
function groupesComposition(titre: string, plats: readonly PlatCompose[]): GroupeInformation[] {
  // A new array is returned on each call, which lets duBuffet append its own section to the
  // result.
  if (plats.length === 0) return [];
  // Quantity 5 gives '×5'; quantity 1 or 0 gives null, so the dish shows by name only.
  const lignes = plats.map((p) => ligne(p.nom, p.quantite >= 2 ? `×${p.quantite}` : null));
  return [new GroupeInformation({ titre, lignes })];
}

/** A dish's allergens and its spice, so that they are read before it is ordered from its sheet. */
function groupesSante(p: Plat): GroupeInformation[] {
  const groupes: GroupeInformation[] = [];
  if (p.allergenes.length > 0) {
    const lignes = p.allergenes.map((a) => ligne(a));
    groupes.push(new GroupeInformation({ titre: 'Allergènes', lignes }));
  }
  if (p.estEpice) {
    groupes.push(new GroupeInformation({ titre: 'Piment', lignes: [ligne('Plat épicé')] }));
  }
  return groupes;
}

/** What every rated record hands its display object, taken the same way from each. */
function champsNote(r: EnregistrementNote) {
  return {
    id: r.id,
    titre: r.nom,
    description: r.description,
    image: r.image,
    galerie: r.galerie,
    noteMoyenne: r.noteMoyenne,
    nombreAvis: r.nombreAvis,
  };
}

/** The same for a record shown on a card, with its thumbnail. */
function champsCarte(r: EnregistrementCarte) {
  return { ...champsNote(r), miniature: r.miniature };
}

/** The card fields of a dish or set menu, with its price on promotion or not. */
function champsEnVente(r: EnregistrementEnVente) {
  // The effective price becomes the main one and the displayed price the struck one: 4500 and 5000
  // give prix 4500 and prixBarre 5000.
  return {
    ...champsCarte(r),
    prix: r.prixEffectif,
    prixBarre: r.prixAffiche,
    enPromotion: r.enPromotion,
    remisePourcent: r.remisePourcent,
    nombreLikes: r.nombreLikes,
    estVedette: r.estVedette,
  };
}

/** The uniform object of every card, strip and item sheet. */
export class ObjetAffichable {
  readonly id: string;
  /** "plat", "menu", "buffet", "salle", "prestation" or "restaurant". */
  readonly type: string;
  readonly titre: string;
  readonly sousTitre: string | null;
  readonly description: string | null;
  readonly prix: number;
  readonly prixBarre: number | null;
  readonly enPromotion: boolean;
  readonly remisePourcent: number | null;
  /** Suffix written after the price ("/ jour"). */
  readonly unitePrix: string | null;
  readonly image: string | null;
  readonly miniature: string | null;
  readonly galerie: readonly MediaVak[];
  readonly groupes: readonly GroupeInformation[];
  readonly noteMoyenne: number;
  readonly nombreAvis: number;
  readonly nombreLikes: number;
  readonly estVedette: boolean;
  readonly disponible: boolean;
  readonly avecPrix: boolean;
  readonly lienAction: string | null;

  constructor(c: ChampsObjetAffichable) {
    this.id = c.id;
    this.type = c.type;
    this.titre = c.titre;
    this.sousTitre = c.sousTitre ?? null;
    this.description = c.description ?? null;
    this.prix = c.prix ?? 0;
    this.prixBarre = c.prixBarre ?? null;
    this.enPromotion = c.enPromotion ?? false;
    this.remisePourcent = c.remisePourcent ?? null;
    this.unitePrix = c.unitePrix ?? null;
    this.image = c.image ?? null;
    this.miniature = c.miniature ?? null;
    this.galerie = c.galerie ?? [];
    this.groupes = c.groupes ?? [];
    this.noteMoyenne = c.noteMoyenne ?? 0;
    this.nombreAvis = c.nombreAvis ?? 0;
    this.nombreLikes = c.nombreLikes ?? 0;
    this.estVedette = c.estVedette ?? false;
    this.disponible = c.disponible ?? true;
    this.avecPrix = c.avecPrix ?? true;
    this.lienAction = c.lienAction ?? null;
  }

  /** The kind the like endpoint names this object by: an outlet is liked as a "point_de_vente". */
  get cibleAime(): string {
    return this.type === 'restaurant' ? 'point_de_vente' : this.type;
  }

  /**
   * The key of a liked item, kind and id: dish 3 and set menu 3 are two items. Takes the like
   * endpoint's kind or the object's own.
   */
  static cleAime(this: void, type: string, id: string): string {
    // Both names of an outlet lead to the same key: 'restaurant' and 'point_de_vente' with id 1
    // each give 'point_de_vente:1'. The same mapping stands in cibleAime, and the two must change
    // together.
    return `${type === 'restaurant' ? 'point_de_vente' : type}:${id}`;
  }

  static duPlat(this: void, p: Plat): ObjetAffichable {
    return new ObjetAffichable({
      ...champsEnVente(p),
      type: 'plat',
      sousTitre: p.categorieNom,
      groupes: groupesSante(p),
      disponible: p.disponible,
    });
  }

  /**
   * The record's availability is not consulted: a set menu is marked available here.
   */
  static duMenu(this: void, m: MenuDegustation): ObjetAffichable {
    return new ObjetAffichable({
      ...champsEnVente(m),
      type: 'menu',
      sousTitre: `${m.nombrePersonnes} personne(s)`,
      groupes: groupesComposition('Composition du menu', m.composition),
      disponible: true,
    });
  }

  static duBuffet(this: void, b: Buffet): ObjetAffichable {
    const groupes = groupesComposition('Les plats offerts dans ce service', b.platsOfferts);
    // These two lines are unconditional, so a buffet has a conditions section even when it offers
    // no dish.
    const conditions = [
      ligne('Prix par personne', arrondi(b.prixParPersonne), 'XAF'),
      ligne('Délai de commande', String(b.delaiCommandeHeures), 'heures'),
    ];
    // Both tests are needed: a price may exist while extra people are refused, and the permission
    // may come without a price.
    if (b.personnesSupplementairesPossible && b.prixPersonneSupplementaire !== null) {
      conditions.push(
        ligne('Personne supplémentaire', arrondi(b.prixPersonneSupplementaire), 'XAF'),
      );
    }
    groupes.push(new GroupeInformation({ titre: 'Conditions', lignes: conditions }));
    return new ObjetAffichable({
      ...champsCarte(b),
      type: 'buffet',
      // Always the plural, even for one person.
      sousTitre: `${b.nombrePersonnes} personnes`,
      prix: b.prix,
      groupes,
      nombreLikes: b.nombreLikes,
      estVedette: b.estVedette,
      disponible: b.disponible,
    });
  }

  /**
   * Sections are built in display order: equipment if there is some, capacity and tariffs in each
   * case, then location. The subtitle joins only the parts present, so a hall with 'Akwa' and no
   * town reads 'Akwa', without a separator.
   */
  static deLaSalle(this: void, s: Salle): ObjetAffichable {
    const groupes: GroupeInformation[] = [];
    if (s.equipements.length > 0) {
      groupes.push(
        new GroupeInformation({ titre: 'Équipements', lignes: s.equipements.map((e) => ligne(e)) }),
      );
    }
    const capacite: LigneInformation[] = [];
    if (s.capaciteMin !== null)
      capacite.push(ligne('Capacité minimum', String(s.capaciteMin), 'personnes'));
    // The one line here without a condition; it keeps the capacity section from ever being empty.
    capacite.push(ligne('Capacité maximum', String(s.capaciteMax), 'personnes'));
    if (s.superficieM2 !== null) capacite.push(ligne('Superficie', arrondi(s.superficieM2), 'm²'));
    if (s.prixDemiJournee !== null)
      capacite.push(ligne('Demi-journée', arrondi(s.prixDemiJournee), 'XAF'));
    // The deposit is a plain number, not a nullable one, so 0 stands for nothing to show.
    if (s.caution > 0) capacite.push(ligne('Caution', arrondi(s.caution), 'XAF'));
    groupes.push(new GroupeInformation({ titre: 'Capacité et tarifs', lignes: capacite }));
    // Tested before the section is created, so that a hall with neither value gets no empty
    // location heading.
    if (s.adresse !== null || s.pointRepere !== null) {
      const localisation: LigneInformation[] = [];
      if (s.adresse !== null) localisation.push(ligne('Adresse', s.adresse));
      if (s.pointRepere !== null) localisation.push(ligne('Point de repère', s.pointRepere));
      groupes.push(new GroupeInformation({ titre: 'Localisation', lignes: localisation }));
    }
    return new ObjetAffichable({
      ...champsCarte(s),
      type: 'salle',
      sousTitre: [s.quartier, s.ville].filter(present).join(' · '),
      prix: s.prixJournee,
      unitePrix: '/ jour',
      groupes,
      nombreLikes: s.nombreLikes,
      estVedette: false,
      disponible: s.disponible,
    });
  }

  static deLaPrestation(this: void, p: Prestation): ObjetAffichable {
    // 'deco_florale_salle' becomes 'deco florale salle', and a billing unit 'soirée' becomes the
    // suffix '/ soirée'. Likes and the featured flag are fixed, not read from the record.
    return new ObjetAffichable({
      ...champsCarte(p),
      type: 'prestation',
      sousTitre: p.categorie.replaceAll('_', ' '),
      prix: p.prixBase,
      unitePrix: `/ ${p.uniteFacturation}`,
      nombreLikes: 0,
      estVedette: false,
      disponible: p.disponible,
    });
  }

  static duRestaurant(this: void, r: PointDeVente): ObjetAffichable {
    const contacts: LigneInformation[] = [];
    if (r.telephone !== null) contacts.push(ligneAppel('Téléphone', r.telephone));
    if (r.telephone2 !== null) contacts.push(ligneAppel('Second numéro', r.telephone2));
    if (r.courriel !== null) {
      contacts.push(
        new LigneInformation({
          libelle: 'Adresse mail',
          valeur: r.courriel,
          lien: `mailto:${r.courriel.trim()}`,
        }),
      );
    }
    const localisation: LigneInformation[] = [];
    if (r.quartier !== null) localisation.push(ligne('Quartier', r.quartier));
    if (r.adresse !== null) localisation.push(ligne('Adresse', r.adresse));
    if (r.pointRepere !== null) localisation.push(ligne('Point de repère', r.pointRepere));
    if (r.ville !== null) localisation.push(ligne('Ville', r.ville));
    const groupes = [
      new GroupeInformation({ titre: 'Contacts', lignes: contacts }),
      new GroupeInformation({ titre: 'Localisation', lignes: localisation }),
    ];
    if (r.sertLivraison) {
      const livraison: LigneInformation[] = [];
      if (r.rayonLivraisonKm !== null)
        livraison.push(ligne('Rayon', arrondi(r.rayonLivraisonKm), 'km'));
      livraison.push(ligne('Frais de base', arrondi(r.fraisLivraisonBase), 'XAF'));
      groupes.push(new GroupeInformation({ titre: 'Livraison', lignes: livraison }));
    }
    return new ObjetAffichable({
      ...champsNote(r),
      type: 'restaurant',
      sousTitre: r.adresseLisible,
      prix: 0,
      avecPrix: false,
      lienAction: r.itineraire,
      miniature: null,
      groupes,
      nombreLikes: 0,
      estVedette: false,
      disponible: true,
    });
  }

  /** The action verb of the kind, shown on the order button. */
  get libelleAction(): string {
    return LIBELLES_ACTION.get(this.type) ?? 'Commander';
  }

  /** The action verb followed by the caller's already formatted total. */
  libelleActionAvecTotal(total: string): string {
    return `${this.libelleAction} • ${total}`;
  }

  /** The gallery's addresses, or the main image alone when there is no gallery. */
  get imagesFiche(): string[] {
    // A gallery with addresses replaces the main image instead of joining it. Empty addresses are
    // skipped, since a media read alone may carry ''.
    if (this.galerie.length > 0) return this.galerie.map((m) => m.url).filter((url) => url !== '');
    return present(this.image) ? [this.image] : [];
  }
}

/** A titled horizontal section of display objects. */
export class ChaineMenu {
  readonly cle: string;
  readonly titre: string;
  readonly sousTitre: string | null;
  /** Hex accent colour of the section. */
  readonly couleur: string | null;
  readonly objets: readonly ObjetAffichable[];

  /**
   * Subtitle and colour become null when left out, so readers test for one absent value. The
   * objects keep the caller's order, in the same array.
   */
  constructor(champs: {
    cle: string;
    titre: string;
    sousTitre?: string | null;
    couleur?: string | null;
    objets: readonly ObjetAffichable[];
  }) {
    this.cle = champs.cle;
    this.titre = champs.titre;
    this.sousTitre = champs.sousTitre ?? null;
    this.couleur = champs.couleur ?? null;
    this.objets = champs.objets;
  }
}
