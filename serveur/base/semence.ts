/*
 * Turns the constant tables below into the first rows of a database, and is run by `ouvrirBase`
 * inside one transaction when `elements` is empty. `semer` builds one `Semeur`, which carries the
 * connection, the start time and the insert helpers, and hands it to each step in turn. Two pieces
 * of state run through those steps: the counter that gives each picture its seed, and the map from
 * catalogue codes to row ids. The order of the steps therefore matters, since menus, buffets and
 * reviews look up ids that earlier inserts recorded. Dates are computed from the given
 * `maintenant`, and random choices come from a generator with a fixed seed, so the same tables and
 * the same moment give the same rows.
 */
import type Database from 'better-sqlite3';

import type { Motif } from '../images/dessin';

/**
 * The same type that schema.ts exports. Declaring it here keeps the dependency one way, as
 * schema.ts already imports `semer` from this module.
 */
type Base = Database.Database;

interface Plat {
  /**
   * Key under which the new row's id is remembered; menus, buffets and reviews refer to dishes by
   * it. The `elements` table has no unique constraint on codes, so a duplicate would insert
   * quietly and the later row would take over every lookup.
   */
  code: string;
  nom: string;
  description: string;
  /**
   * Position in CATEGORIES counted from 1, because `semerIdentite` gives the categories ids 1, 2,
   * 3 and so on. With foreign keys on, a number outside that list makes the insert fail, and the
   * whole seeding is rolled back.
   */
  categorie: number;
  prix: number;
  /**
   * The reduced price itself, not the size of the reduction: 6800 against a `prix` of 8000 is 15 %
   * off. Left out, `prix_promo` is stored as null.
   */
  promo?: number;
  motif: Motif;
  couleur: string;
  allergenes?: string[];
  epice?: boolean;
  temps: number;
  poids?: number;
  /**
   * Stored as 'portion' when left out.
   */
  unite?: string;
  /**
   * Left out means available: only an explicit false is stored as 0. `vedette` works the other way
   * round and needs an explicit true.
   */
  disponible?: boolean;
  vedette?: boolean;
  likes: number;
  /**
   * Starting figure written to `commandes_base`. It is separate from `ventes_elements`, which the
   * triggers in schema.ts keep from real order lines.
   */
  commandes: number;
}

/**
 * Order is meaningful twice: the position plus one becomes the id that each dish's `categorie`
 * points to, and the position itself becomes `ordre`. Inserting an entry in the middle silently
 * moves the dishes after it to another category; append instead, or renumber the dishes.
 */
const CATEGORIES = [
  { nom: 'Poissons braisés', icone: 'fish' },
  { nom: 'Fruits de mer', icone: 'shrimp' },
  { nom: 'Plats du terroir', icone: 'pot-steam' },
  { nom: 'Entrées & salades', icone: 'food-variant' },
  { nom: 'Desserts', icone: 'cupcake' },
  { nom: 'Boissons', icone: 'cup' },
];

/**
 * A dish's position sets its `ordre`, its creation date and how many pictures it gets, so moving
 * an entry changes all three. It also shifts the picture seeds and the random draws of what
 * follows. Codes must stay in step with those quoted in MENUS and BUFFETS.
 */
const PLATS: Plat[] = [
  {
    code: 'PL-001',
    nom: 'Bar braisé entier',
    description:
      'Bar de mer braisé au feu de bois, mariné au gingembre et au piment vert, servi avec bâtons de manioc et plantains mûrs.',
    categorie: 1,
    prix: 6500,
    motif: 'poisson',
    couleur: '#1E5A6B',
    allergenes: ['poisson'],
    epice: true,
    temps: 35,
    poids: 700,
    vedette: true,
    likes: 214,
    commandes: 830,
  },
  {
    code: 'PL-002',
    nom: 'Capitaine braisé sauce tomate',
    description: 'Capitaine du Wouri braisé, sauce tomate-oignon maison et frites de plantain.',
    categorie: 1,
    prix: 8000,
    promo: 6800,
    motif: 'poisson',
    couleur: '#24506B',
    allergenes: ['poisson'],
    temps: 40,
    poids: 800,
    vedette: true,
    likes: 188,
    commandes: 512,
  },
  {
    code: 'PL-003',
    nom: 'Sole braisée au citron vert',
    description: 'Sole entière, beurre au citron vert et herbes fraîches, riz parfumé.',
    categorie: 1,
    prix: 7500,
    motif: 'poisson',
    couleur: '#2F6B5E',
    allergenes: ['poisson', 'lait'],
    temps: 30,
    poids: 550,
    likes: 96,
    commandes: 240,
  },
  {
    code: 'PL-004',
    nom: 'Maquereau braisé façon Youpwé',
    description:
      'Le maquereau du port de Youpwé, braisé à la braise de bois, piment écrasé et miondo.',
    categorie: 1,
    prix: 4000,
    motif: 'poisson',
    couleur: '#3B4F6B',
    allergenes: ['poisson'],
    epice: true,
    temps: 25,
    poids: 450,
    likes: 152,
    commandes: 690,
  },
  {
    code: 'PL-005',
    nom: 'Carpe braisée aux épices de Penja',
    description: 'Carpe marinée au poivre blanc de Penja et à l’ail, braisée lentement.',
    categorie: 1,
    prix: 5500,
    motif: 'poisson',
    couleur: '#4A5B3B',
    allergenes: ['poisson'],
    temps: 35,
    poids: 650,
    disponible: false,
    likes: 61,
    commandes: 180,
  },
  {
    code: 'PL-006',
    nom: 'Crevettes géantes sautées à l’ail',
    description: 'Crevettes géantes de Limbé sautées à l’ail et au persil, frites de patate douce.',
    categorie: 2,
    prix: 9500,
    motif: 'crevette',
    couleur: '#A3472B',
    allergenes: ['crustacés'],
    temps: 20,
    poids: 400,
    vedette: true,
    likes: 241,
    commandes: 610,
  },
  {
    code: 'PL-007',
    nom: 'Gambas grillées beurre citronné',
    description: 'Six gambas grillées, beurre citronné et riz safrané.',
    categorie: 2,
    prix: 12000,
    promo: 10200,
    motif: 'crevette',
    couleur: '#8E3B2A',
    allergenes: ['crustacés', 'lait'],
    temps: 25,
    poids: 450,
    likes: 133,
    commandes: 290,
  },
  {
    code: 'PL-008',
    nom: 'Crabe farci de Limbé',
    description: 'Crabe de mangrove farci à la chair épicée, gratiné au four.',
    categorie: 2,
    prix: 7000,
    motif: 'plateau',
    couleur: '#7A3F2B',
    allergenes: ['crustacés', 'gluten', 'œufs'],
    epice: true,
    temps: 30,
    poids: 350,
    likes: 88,
    commandes: 205,
  },
  {
    code: 'PL-009',
    nom: 'Calamars frits sauce tartare',
    description: 'Anneaux de calamar dorés, sauce tartare maison et citron.',
    categorie: 2,
    prix: 5000,
    motif: 'entree',
    couleur: '#6B5230',
    allergenes: ['mollusques', 'gluten', 'œufs'],
    temps: 15,
    poids: 300,
    likes: 104,
    commandes: 430,
  },
  {
    code: 'PL-010',
    nom: 'Brochettes de crevettes au piment de Penja',
    description:
      'Trois brochettes de crevettes marinées au piment et au citron, cuites à la braise.',
    categorie: 2,
    prix: 6000,
    motif: 'crevette',
    couleur: '#B0502E',
    allergenes: ['crustacés'],
    epice: true,
    temps: 20,
    poids: 320,
    likes: 119,
    commandes: 380,
  },
  {
    code: 'PL-011',
    nom: 'Plateau du Wouri (2 personnes)',
    description: 'Bar braisé, crevettes, calamars, crabe farci, plantains et trois sauces.',
    categorie: 2,
    prix: 25000,
    promo: 21250,
    motif: 'plateau',
    couleur: '#1E4A5B',
    allergenes: ['poisson', 'crustacés', 'mollusques', 'gluten'],
    temps: 45,
    poids: 1800,
    unite: 'plateau',
    vedette: true,
    likes: 176,
    commandes: 150,
  },
  {
    code: 'PL-012',
    nom: 'Moules marinières',
    description: 'Moules au vin blanc, échalotes et crème, frites maison.',
    categorie: 2,
    prix: 6500,
    motif: 'marmite',
    couleur: '#3F3B5B',
    allergenes: ['mollusques', 'lait', 'sulfites'],
    temps: 20,
    poids: 600,
    disponible: false,
    likes: 42,
    commandes: 95,
  },
  {
    code: 'PL-013',
    nom: 'Ndolé aux crevettes et miondo',
    description:
      'Feuilles de ndolé, pâte d’arachide et crevettes, servies avec miondo et plantain.',
    categorie: 3,
    prix: 5500,
    motif: 'marmite',
    couleur: '#3D6B4F',
    allergenes: ['crustacés', 'arachides'],
    temps: 25,
    poids: 550,
    vedette: true,
    likes: 205,
    commandes: 760,
  },
  {
    code: 'PL-014',
    nom: 'Mbongo tchobi de poisson',
    description: 'Sauce noire aux épices brûlées, poisson frais et plantain vapeur.',
    categorie: 3,
    prix: 6000,
    motif: 'marmite',
    couleur: '#2B2B2B',
    allergenes: ['poisson'],
    epice: true,
    temps: 35,
    poids: 600,
    likes: 127,
    commandes: 340,
  },
  {
    code: 'PL-015',
    nom: 'Eru aux crevettes séchées',
    description: 'Eru et waterleaf mijotés à l’huile rouge, crevettes séchées, water fufu.',
    categorie: 3,
    prix: 4500,
    motif: 'marmite',
    couleur: '#4F6B2B',
    allergenes: ['crustacés'],
    temps: 30,
    poids: 500,
    likes: 74,
    commandes: 260,
  },
  {
    code: 'PL-016',
    nom: 'Koki aux crevettes',
    description:
      'Gâteau de cornilles à l’huile rouge cuit en feuilles de bananier, crevettes fumées.',
    categorie: 3,
    prix: 3000,
    motif: 'entree',
    couleur: '#8E5A1E',
    allergenes: ['crustacés'],
    temps: 20,
    poids: 350,
    unite: 'pièce',
    likes: 58,
    commandes: 210,
  },
  {
    code: 'PL-017',
    nom: 'Pepper soup de poisson',
    description: 'Bouillon de poisson pimenté aux épices du marché, idéal pour se réchauffer.',
    categorie: 3,
    prix: 3500,
    motif: 'marmite',
    couleur: '#8E2F2A',
    allergenes: ['poisson'],
    epice: true,
    temps: 20,
    poids: 500,
    unite: 'bol',
    likes: 91,
    commandes: 330,
  },
  {
    code: 'PL-018',
    nom: 'Accras de morue',
    description: 'Beignets de morue aux herbes, sauce pimentée à part.',
    categorie: 4,
    prix: 2500,
    motif: 'entree',
    couleur: '#A3702B',
    allergenes: ['poisson', 'gluten', 'œufs'],
    temps: 15,
    poids: 200,
    unite: 'assiette',
    likes: 83,
    commandes: 400,
  },
  {
    code: 'PL-019',
    nom: 'Salade d’avocat aux crevettes',
    description: 'Avocat, crevettes roses, tomates, oignons rouges et vinaigrette au citron vert.',
    categorie: 4,
    prix: 3500,
    motif: 'entree',
    couleur: '#4F7A3B',
    allergenes: ['crustacés'],
    temps: 10,
    poids: 300,
    likes: 67,
    commandes: 190,
  },
  {
    code: 'PL-020',
    nom: 'Beignets de crevettes',
    description: 'Crevettes en tempura légère, sauce aigre-douce.',
    categorie: 4,
    prix: 3000,
    promo: 2550,
    motif: 'crevette',
    couleur: '#B07A2B',
    allergenes: ['crustacés', 'gluten'],
    temps: 15,
    poids: 220,
    likes: 72,
    commandes: 250,
  },
  {
    code: 'PL-021',
    nom: 'Plantains mûrs frits',
    description: 'Alloco doré, pointe de sel et piment doux.',
    categorie: 4,
    prix: 1500,
    motif: 'entree',
    couleur: '#C2803A',
    temps: 10,
    poids: 250,
    unite: 'assiette',
    likes: 55,
    commandes: 520,
  },
  {
    code: 'PL-022',
    nom: 'Salade de fruits exotiques',
    description: 'Ananas, mangue, papaye et corossol, sirop léger à la citronnelle.',
    categorie: 5,
    prix: 2000,
    motif: 'dessert',
    couleur: '#C2603A',
    temps: 5,
    poids: 250,
    unite: 'coupe',
    likes: 48,
    commandes: 170,
  },
  {
    code: 'PL-023',
    nom: 'Moelleux chocolat et coulis de mangue',
    description: 'Cœur fondant au chocolat, coulis de mangue fraîche.',
    categorie: 5,
    prix: 2500,
    motif: 'dessert',
    couleur: '#5B3B2B',
    allergenes: ['gluten', 'œufs', 'lait'],
    temps: 12,
    poids: 150,
    likes: 86,
    commandes: 230,
  },
  {
    code: 'PL-024',
    nom: 'Sorbet corossol',
    description: 'Deux boules de sorbet au corossol, feuille de menthe.',
    categorie: 5,
    prix: 1800,
    motif: 'dessert',
    couleur: '#6B8E5A',
    temps: 3,
    poids: 120,
    unite: 'coupe',
    disponible: false,
    likes: 30,
    commandes: 90,
  },
  {
    code: 'PL-025',
    nom: 'Jus de foléré',
    description: 'Infusion glacée de fleurs d’hibiscus, gingembre et menthe.',
    categorie: 6,
    prix: 1000,
    motif: 'boisson',
    couleur: '#8E2F52',
    temps: 2,
    poids: 500,
    unite: 'verre',
    likes: 112,
    commandes: 980,
  },
  {
    code: 'PL-026',
    nom: 'Jus de gingembre maison',
    description: 'Gingembre frais pressé, citron et miel ; il pique un peu.',
    categorie: 6,
    prix: 1000,
    motif: 'boisson',
    couleur: '#A38E2B',
    epice: true,
    temps: 2,
    poids: 500,
    unite: 'verre',
    likes: 79,
    commandes: 640,
  },
  {
    code: 'PL-027',
    nom: 'Cocktail Lagune',
    description: 'Ananas, citron vert, menthe et eau pétillante, sans alcool.',
    categorie: 6,
    prix: 2500,
    motif: 'boisson',
    couleur: '#1E6B6B',
    temps: 4,
    poids: 400,
    unite: 'verre',
    likes: 64,
    commandes: 300,
  },
  {
    code: 'PL-028',
    nom: 'Eau minérale 1,5 L',
    description: 'Bouteille d’eau minérale fraîche.',
    categorie: 6,
    prix: 800,
    motif: 'boisson',
    couleur: '#3B6B8E',
    temps: 1,
    poids: 1500,
    unite: 'bouteille',
    likes: 12,
    commandes: 1200,
  },
];

/**
 * Each `composition` entry is a dish code, a quantity and whether the dish may be replaced. For
 * example ['PL-011', 2, false] puts two plateaux, each for two people, in the menu for four and
 * allows no swap. The codes are plain strings, so the compiler does not notice one that matches no
 * dish.
 */
const MENUS = [
  {
    code: 'MN-001',
    nom: 'Menu Pêcheur du Wouri',
    description: 'Pour deux : accras à partager, un bar braisé, plantains et deux jus de foléré.',
    personnes: 2,
    prix: 18000,
    promo: 15300,
    motif: 'plateau' as Motif,
    couleur: '#1E5A6B',
    likes: 168,
    vedette: true,
    composition: [
      ['PL-018', 1, true],
      ['PL-001', 1, false],
      ['PL-021', 2, true],
      ['PL-025', 2, true],
    ] as [string, number, boolean][],
  },
  {
    code: 'MN-002',
    nom: 'Menu Prestige Lagunor',
    description: 'Pour quatre : plateau du Wouri, ndolé aux crevettes, desserts et cocktails.',
    personnes: 4,
    prix: 48000,
    motif: 'plateau' as Motif,
    couleur: '#16414F',
    likes: 121,
    vedette: true,
    composition: [
      ['PL-011', 2, false],
      ['PL-013', 1, true],
      ['PL-023', 4, true],
      ['PL-027', 4, true],
    ] as [string, number, boolean][],
  },
  {
    code: 'MN-003',
    nom: 'Menu Découverte',
    description: 'Pour une personne : salade d’avocat aux crevettes, maquereau braisé et sorbet.',
    personnes: 1,
    prix: 9500,
    motif: 'poisson' as Motif,
    couleur: '#3D6B4F',
    likes: 93,
    vedette: false,
    composition: [
      ['PL-019', 1, true],
      ['PL-004', 1, false],
      ['PL-022', 1, true],
      ['PL-026', 1, true],
    ] as [string, number, boolean][],
  },
];

/**
 * `frais` ends up in the `prix` column of the outlet's row. Opening hours are 'start-end' text,
 * and an end smaller than its start falls after midnight: '11:00-00:30' closes half an hour into
 * the next day. Each `plateformes` entry is a type, a label, a link and a colour, which may be
 * null.
 */
const POINTS_DE_VENTE = [
  {
    code: 'PV-BNP',
    nom: 'Lagunor Bonapriso',
    siege: true,
    quartier: 'Bonapriso',
    ville: 'Douala',
    adresse: 'Rue Njo-Njo, immeuble Les Palmiers',
    repere: 'Face à la pharmacie du Rond-point Njo-Njo',
    telephone: '+237 699 41 20 10',
    telephone2: '+237 233 42 18 90',
    courriel: 'bonapriso@lagunor.cm',
    description:
      'Notre maison mère : la grande salle, la terrasse sous les manguiers et la cuisine ouverte au feu de bois.',
    livraison: true,
    rayon: 8,
    frais: 1000,
    latitude: 4.0318,
    longitude: 9.6956,
    places: 140,
    couleur: '#0E3B43',
    likes: 320,
    horaires: {
      lundi: '11:00-23:00',
      mardi: '11:00-23:00',
      mercredi: '11:00-23:00',
      jeudi: '11:00-23:30',
      vendredi: '11:00-00:30',
      samedi: '11:00-00:30',
      dimanche: '12:00-22:00',
    },
    plateformes: [
      ['facebook', 'Facebook', 'https://www.facebook.com/lagunor.douala', '#1877F2'],
      ['instagram', 'Instagram', 'https://www.instagram.com/lagunor.douala', '#E1306C'],
      ['whatsapp', 'WhatsApp', 'https://wa.me/237699412010', '#25D366'],
      ['site_web', 'Site web', 'https://www.lagunor.cm', null],
    ],
  },
  {
    code: 'PV-BMS',
    nom: 'Lagunor Bonamoussadi',
    siege: false,
    quartier: 'Bonamoussadi',
    ville: 'Douala',
    adresse: 'Carrefour Kotto, avenue principale',
    repere: 'À 100 m de la station Total Kotto',
    telephone: '+237 677 20 45 11',
    telephone2: null,
    courriel: 'bonamoussadi@lagunor.cm',
    description: 'Le poisson braisé à emporter et en livraison pour Bonamoussadi, Kotto et Makepe.',
    livraison: true,
    rayon: 10,
    frais: 1500,
    latitude: 4.0921,
    longitude: 9.7405,
    places: 60,
    couleur: '#16414F',
    likes: 174,
    horaires: {
      lundi: '10:30-22:30',
      mardi: '10:30-22:30',
      mercredi: '10:30-22:30',
      jeudi: '10:30-22:30',
      vendredi: '10:30-23:30',
      samedi: '10:30-23:30',
      dimanche: '11:00-22:00',
    },
    plateformes: [
      ['facebook', 'Facebook', 'https://www.facebook.com/lagunor.douala', '#1877F2'],
      ['whatsapp', 'WhatsApp', 'https://wa.me/237677204511', '#25D366'],
      ['tiktok', 'TikTok', 'https://www.tiktok.com/@lagunor.cm', null],
    ],
  },
];

/**
 * `journee` becomes the row's main price. `demi` and `heure` are null where the hall has no such
 * rate, as for the Terrasse Lagune, and that null is kept in the stored JSON.
 */
const SALLES = [
  {
    code: 'SL-WOU',
    nom: 'Salle Wouri',
    description: 'Notre grande salle climatisée avec scène, pour mariages, dots et galas.',
    quartier: 'Bonapriso',
    ville: 'Douala',
    adresse: 'Rue Njo-Njo, premier étage',
    repere: 'Au-dessus du restaurant de Bonapriso',
    min: 80,
    max: 250,
    superficie: 320,
    journee: 450000,
    demi: 260000,
    heure: 60000,
    caution: 150000,
    equipements: [
      'Climatisation',
      'Scène',
      'Sonorisation',
      'Vidéoprojecteur',
      'Groupe électrogène',
      'Parking 40 places',
    ],
    couleur: '#3B2F4A',
    likes: 86,
  },
  {
    code: 'SL-SAN',
    nom: 'Salon Sanaga',
    description: 'Un salon intimiste pour baptêmes, anniversaires et réunions d’affaires.',
    quartier: 'Bonapriso',
    ville: 'Douala',
    adresse: 'Rue Njo-Njo, rez-de-chaussée',
    repere: 'Entrée par le jardin',
    min: 15,
    max: 60,
    superficie: 90,
    journee: 150000,
    demi: 90000,
    heure: 25000,
    caution: 50000,
    equipements: ['Climatisation', 'Écran 75 pouces', 'Wi-Fi'],
    couleur: '#4A3B2F',
    likes: 54,
  },
  {
    code: 'SL-LAG',
    nom: 'Terrasse Lagune',
    description: 'Terrasse couverte face au Wouri, pour les cocktails au coucher du soleil.',
    quartier: 'Bonanjo',
    ville: 'Douala',
    adresse: 'Boulevard de la Liberté',
    repere: 'À côté du port de plaisance',
    min: 30,
    max: 150,
    superficie: 220,
    journee: 300000,
    demi: null,
    heure: null,
    caution: 100000,
    equipements: ['Vue sur mer', 'Éclairage d’ambiance', 'Bar'],
    couleur: '#1E5A6B',
    likes: 71,
  },
];

/**
 * `prix` covers the number of guests in `personnes`; `sup` is the price of one more guest, and a
 * null there means that none can be added. Each `plats` entry is a dish code and a quantity, with
 * the same need for the code to exist in PLATS.
 */
const BUFFETS = [
  {
    code: 'BF-BAP',
    nom: 'Buffet Baptême',
    description: 'Accras, poisson braisé, ndolé, plantains et desserts pour fêter la famille.',
    personnes: 30,
    prix: 210000,
    sup: 6500,
    delai: 48,
    vedette: true,
    couleur: '#6B4A2B',
    likes: 64,
    plats: [
      ['PL-018', 60],
      ['PL-001', 10],
      ['PL-013', 15],
      ['PL-021', 30],
      ['PL-022', 30],
    ] as [string, number][],
  },
  {
    code: 'BF-MAR',
    nom: 'Buffet Mariage Océan',
    description:
      'Le grand buffet de la mer : gambas, plateaux, capitaine, desserts et boissons à volonté.',
    personnes: 100,
    prix: 1200000,
    sup: 11000,
    delai: 168,
    vedette: true,
    couleur: '#24506B',
    likes: 92,
    plats: [
      ['PL-007', 100],
      ['PL-011', 20],
      ['PL-002', 25],
      ['PL-023', 100],
      ['PL-027', 150],
    ] as [string, number][],
  },
  {
    code: 'BF-ENT',
    nom: 'Buffet Entreprise',
    description: 'Déjeuner de séminaire : entrées, deux plats chauds, dessert et jus maison.',
    personnes: 50,
    prix: 375000,
    sup: null,
    delai: 72,
    vedette: false,
    couleur: '#3B4F6B',
    likes: 37,
    plats: [
      ['PL-019', 50],
      ['PL-004', 25],
      ['PL-014', 25],
      ['PL-022', 50],
      ['PL-026', 50],
    ] as [string, number][],
  },
];

/**
 * The `categorie` here is a text kept inside the row's JSON, unrelated to the numbered menu
 * categories; `categorie_id` stays null for these rows.
 */
const PRESTATIONS = [
  {
    code: 'PR-DEC',
    nom: 'Décoration événementielle',
    categorie: 'fleurs_et_ambiance',
    description:
      'Habillage de salle, arches florales et centres de table aux couleurs de votre fête.',
    prix: 150000,
    unite: 'forfait',
    couleur: '#8E2F52',
  },
  {
    code: 'PR-TRA',
    nom: 'Chef et service à domicile',
    categorie: 'service_traiteur',
    description: 'Un chef et deux serveurs chez vous, la cuisine au feu de bois comprise.',
    prix: 3500,
    unite: 'personne',
    couleur: '#6B5230',
  },
  {
    code: 'PR-DJ',
    nom: 'DJ et sonorisation',
    categorie: 'animation',
    description: 'DJ, enceintes et éclairage pour animer votre soirée jusqu’au bout de la nuit.',
    prix: 120000,
    unite: 'soirée',
    couleur: '#3F3B5B',
  },
  {
    code: 'PR-VAI',
    nom: 'Location de vaisselle',
    categorie: 'location_vaisselle',
    description: 'Assiettes, verres, couverts et nappes, livrés et repris le lendemain.',
    prix: 25000,
    unite: 'lot de 50',
    couleur: '#4A5B3B',
  },
];

const AUTEURS = [
  'Armelle N.',
  'Paul E.',
  'Christelle M.',
  'Hervé T.',
  'Sandrine B.',
  'Yannick K.',
  'Aïcha D.',
  'Joël F.',
  'Mireille O.',
  'Serge A.',
  'Nadège L.',
  'Boris W.',
];
/**
 * Score, title and comment, where the last two may be null to give reviews with a bare score.
 * Entries are drawn with equal chance, so this list sets the spread of scores: five 5s, three 4s,
 * one 3 and one 2 average 4.2. A score outside 1 to 5 breaks the CHECK on `avis.note` and with it
 * the seeding.
 */
const AVIS_TEXTES: [number, string | null, string | null][] = [
  [5, 'Un régal', 'Le poisson était parfaitement braisé, la sauce pimentée juste comme il faut.'],
  [5, 'Comme à Youpwé', 'On se croirait au port. Portions généreuses, service rapide.'],
  [4, 'Très bon', 'Très bon, mais un peu d’attente un vendredi soir.'],
  [4, null, 'Frais et bien assaisonné. Je recommande avec les plantains.'],
  [5, 'Livraison au top', 'Arrivé chaud à Bonamoussadi en 35 minutes.'],
  [3, 'Correct', 'Bon goût mais la portion était plus petite que la dernière fois.'],
  [5, null, null],
  [4, 'Belle découverte', 'Première fois et certainement pas la dernière.'],
  [2, 'Déçu', 'Trop salé ce jour-là, dommage.'],
  [5, 'Parfait pour la famille', 'Les enfants ont adoré, nous aussi.'],
];
const REPONSES = [
  'Merci beaucoup ! Toute l’équipe vous attend à nouveau.',
  'Merci pour votre retour. Nous avons transmis votre remarque à la cuisine.',
  'Désolés pour l’attente : nous renforçons l’équipe le week-end. À très vite !',
];

/**
 * A linear congruential generator: each call moves a 32-bit state one step and returns it scaled
 * to a number from 0 up to but not including 1. That upper limit is what lets callers index an
 * array with `Math.floor(hasard() * length)` without running past its end. It is repeatable by
 * design and suits demo data, not secrets.
 */
function alea(graine: number): () => number {
  // `>>>` binds tighter than `||`: the seed is first cut to an unsigned 32-bit integer, and a
  // result of 0 is then replaced by 1.
  let s = graine >>> 0 || 1;
  return () => {
    // The state stays below 2^32, so the product stays below about 7.2e15, under the 2^53 limit
    // where doubles stop holding every integer exactly. A multiplier above 2^21 could lose low
    // bits here. `>>> 0` then keeps the remainder modulo 2^32. From state 1 the next state is
    // 1015568748, returned as about 0.236.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * UTC text of fixed width, so for dates like these the alphabetical order used on SQLite TEXT
 * columns is also the order in time.
 */
const iso = (d: Date): string => d.toISOString();
/**
 * Counts days of exactly 24 hours and returns a new Date, leaving `maintenant` untouched.
 */
const joursAvant = (maintenant: Date, jours: number): Date =>
  new Date(maintenant.getTime() - jours * 86_400_000);

/**
 * What the seeding steps share. The helpers are closures that do not use `this`, so each step can
 * destructure just those it needs and still work on the same counter and the same map.
 */
interface Semeur {
  base: Base;
  maintenant: Date;
  /**
   * Inserts one picture and returns the key it was given, so the call can stand directly where a
   * row expects a picture key. Keys are the primary key of `images`; using one twice throws.
   */
  nouvelleImage: (cle: string, motif: Motif, couleur: string, alt: string) => string;
  /**
   * Inserts `nombre` pictures and returns their keys in order, ready for an element's `images`.
   */
  galerie: (
    prefixe: string,
    motif: Motif,
    couleur: string,
    alt: string,
    nombre: number,
  ) => string[];
  inserer: (ligne: LigneSemee) => number;
  /**
   * Filled by `inserer` as rows are created. A lookup gives undefined until the element in
   * question has been inserted.
   */
  idsParCode: Map<string, number>;
}

// Pictures are numbered in the order they are made: their seeds, so their drawings, follow it.
function imagesSemees(base: Base): Pick<Semeur, 'nouvelleImage' | 'galerie'> {
  const image = base.prepare(
    'INSERT INTO images (cle, motif, couleur, graine, alt) VALUES (?, ?, ?, ?, ?)',
  );
  // Lives as long as this closure, so one call to `imagesSemees` must serve the whole seeding. The
  // logo takes 1 and the watermark 2, so the first dish's pictures start at 3; adding a picture
  // early on shifts the seed of all the later ones.
  let graine = 1;
  const nouvelleImage = (cle: string, motif: Motif, couleur: string, alt: string): string => {
    image.run(cle, motif, couleur, graine++, alt);
    return cle;
  };
  // Keys are numbered from 1 and only the later views are marked in the alternative text. With the
  // prefix 'plat-PL-001' and 3 pictures, the keys end in -1, -2 and -3, and the texts are 'Bar
  // braisé entier', then the same with '(vue 2)' and '(vue 3)'.
  const galerie = (
    prefixe: string,
    motif: Motif,
    couleur: string,
    alt: string,
    nombre: number,
  ): string[] =>
    Array.from({ length: nombre }, (_, i) =>
      nouvelleImage(`${prefixe}-${i + 1}`, motif, couleur, i === 0 ? alt : `${alt} (vue ${i + 1})`),
    );
  return { nouvelleImage, galerie };
}

/**
 * One catalogue row before conversion to column values. All families share the `elements` table:
 * common fields have columns, and what is particular to a family goes into `donnees`.
 */
interface LigneSemee {
  /**
   * Must be one of the values in the CHECK on `elements.famille`. The type is a plain string, so a
   * misspelling shows up only when the insert fails.
   */
  famille: string;
  code: string;
  nom: string;
  description: string;
  categorie_id?: number | null;
  prix: number;
  prix_promo?: number | null;
  disponible?: boolean;
  est_vedette?: boolean;
  likes_base?: number;
  commandes_base?: number;
  ordre: number;
  /**
   * Age in days at the time of seeding, turned into `cree_le` by `inserer`. A negative number
   * would give a creation date in the future.
   */
  anciennete: number;
  /**
   * Stored as JSON text. A property whose value is undefined disappears from that text without an
   * error, whereas null is kept, so optional values are given as null.
   */
  donnees: Record<string, unknown>;
  /**
   * Keys into the `images` table, stored as a JSON array. No foreign key covers them, so the
   * database does not object to a key that has no picture.
   */
  images: string[];
}

/**
 * Prepares the insert once and returns `inserer` together with the map it fills. Each row passes
 * through here, which keeps the defaults, the conversion to SQLite values and the recording of ids
 * in one place.
 */
function elementsSemes(base: Base, maintenant: Date): Pick<Semeur, 'inserer' | 'idsParCode'> {
  const element = base.prepare(`INSERT INTO elements
    (famille, code, nom, description, categorie_id, prix, prix_promo, disponible, est_vedette, likes_base, commandes_base, ordre, cree_le, donnees, images)
    VALUES (@famille, @code, @nom, @description, @categorie_id, @prix, @prix_promo, @disponible, @est_vedette, @likes_base, @commandes_base, @ordre, @cree_le, @donnees, @images)`);
  const idsParCode = new Map<string, number>();
  const inserer = (ligne: LigneSemee): number => {
    // better-sqlite3 does not bind JavaScript booleans, hence the 0 and 1. The two flags have
    // opposite defaults: `disponible` is 1 unless it is exactly false, while `est_vedette` is 0
    // unless it is true.
    const r = element.run({
      famille: ligne.famille,
      code: ligne.code,
      nom: ligne.nom,
      description: ligne.description,
      categorie_id: ligne.categorie_id ?? null,
      prix: ligne.prix,
      prix_promo: ligne.prix_promo ?? null,
      disponible: ligne.disponible === false ? 0 : 1,
      est_vedette: ligne.est_vedette ? 1 : 0,
      likes_base: ligne.likes_base ?? 0,
      commandes_base: ligne.commandes_base ?? 0,
      ordre: ligne.ordre,
      cree_le: iso(joursAvant(maintenant, ligne.anciennete)),
      donnees: JSON.stringify(ligne.donnees),
      images: JSON.stringify(ligne.images),
    });
    // better-sqlite3 types the row id as a number or a bigint; converting it gives the map plain
    // numbers, which `JSON.stringify` can write, whereas it throws on a bigint.
    const id = Number(r.lastInsertRowid);
    idsParCode.set(ligne.code, id);
    return id;
  };
  return { inserer, idsParCode };
}

/** The logo, the watermark, the business's settings and the menu's categories. */
function semerIdentite(semeur: Semeur): void {
  const { base, nouvelleImage } = semeur;
  // These two keys are quoted again by the 'entreprise.logo' and 'entreprise.filigrane' settings
  // below, so a key changed here must change there too.
  nouvelleImage('logo', 'logo', '#F0A227', 'Logo Lagunor');
  nouvelleImage('filigrane', 'filigrane', '#16414F', 'Filigrane Lagunor');

  const parametre = base.prepare('INSERT INTO parametres (cle, valeur) VALUES (?, ?)');
  const parametres: Record<string, unknown> = {
    'entreprise.nom': 'Lagunor',
    'entreprise.slogan': 'Le goût de la mer',
    'entreprise.couleur': '#F0A227',
    'entreprise.logo': { image: 'logo' },
    'entreprise.filigrane': { image: 'filigrane' },
    'entreprise.filigrane_opacite': 0.06,
    'entreprise.telephone': '+237 699 41 20 10',
    'entreprise.whatsapp': '+237 699 41 20 10',
    'entreprise.courriel': 'contact@lagunor.cm',
    'entreprise.ville': 'Douala',
    'entreprise.devise': 'XAF',
  };
  // Each value is stored as JSON, strings included: the name is saved with its quotation marks,
  // the opacity as 0.06 and the logo as an object. A reader has to parse the column to get the
  // value back.
  for (const [cle, valeur] of Object.entries(parametres))
    parametre.run(cle, JSON.stringify(valeur));

  const categorie = base.prepare(
    'INSERT INTO categories (id, nom, icone, image, ordre) VALUES (?, ?, ?, ?, ?)',
  );
  // The id is given explicitly instead of being left to SQLite, because the dishes rely on it:
  // 'Fruits de mer' at index 1 must be category 2. `ordre` keeps the index, starting from 0.
  CATEGORIES.forEach((c, i) => categorie.run(i + 1, c.nom, c.icone, null, i));
}

/** Dishes and set menus. */
function semerCarte(semeur: Semeur): void {
  const { maintenant, galerie, inserer, idsParCode } = semeur;
  // Creation dates are 13 days apart, from 400 days ago for the first dish to 49 for the 28th. The
  // formula stays in the past up to index 30, which gives 10 days; index 31 would give -3, a date
  // in the future. Every third dish, starting with the first, gets three pictures and the others
  // two.
  PLATS.forEach((p, i) =>
    inserer({
      famille: 'plat',
      code: p.code,
      nom: p.nom,
      description: p.description,
      categorie_id: p.categorie,
      prix: p.prix,
      prix_promo: p.promo ?? null,
      disponible: p.disponible,
      est_vedette: p.vedette,
      likes_base: p.likes,
      commandes_base: p.commandes,
      ordre: i,
      anciennete: 400 - i * 13,
      donnees: {
        unite: p.unite ?? 'portion',
        allergenes: p.allergenes ?? [],
        est_epice: p.epice ?? false,
        temps_preparation_min: p.temps,
        poids_grammes: p.poids ?? null,
      },
      images: galerie(`plat-${p.code}`, p.motif, p.couleur, p.nom, i % 3 === 0 ? 3 : 2),
    }),
  );
  // Has to come after the dishes. `idsParCode.get` gives undefined for a dish not yet inserted,
  // and `JSON.stringify` would then drop `plat_id` from the composition without any error. Only a
  // menu with a reduced price gets an end date, 30 days after the seeding. `commandes_base` falls
  // by 30 per menu: 120, 90, 60; a sixth menu would go below zero.
  MENUS.forEach((m, i) =>
    inserer({
      famille: 'menu',
      code: m.code,
      nom: m.nom,
      description: m.description,
      prix: m.prix,
      prix_promo: m.promo ?? null,
      est_vedette: m.vedette,
      likes_base: m.likes,
      commandes_base: 120 - i * 30,
      ordre: i,
      anciennete: 200 - i * 40,
      donnees: {
        nombre_personnes: m.personnes,
        composition: m.composition.map(([code, quantite, remplacable]) => ({
          plat_id: idsParCode.get(code),
          quantite,
          remplacable,
        })),
        date_fin: m.promo ? iso(new Date(maintenant.getTime() + 30 * 86_400_000)) : null,
      },
      images: galerie(`menu-${m.code}`, m.motif, m.couleur, m.nom, 2),
    }),
  );
}

/** The outlets. */
function semerPointsDeVente(semeur: Semeur): void {
  const { galerie, inserer } = semeur;
  // Platform ids are built from the outlet's code and the position in its list, such as
  // 'PV-BNP-1', so reordering the list gives existing ids to other links.
  POINTS_DE_VENTE.forEach((p, i) =>
    inserer({
      famille: 'point_de_vente',
      code: p.code,
      nom: p.nom,
      description: p.description,
      prix: p.frais,
      ordre: i,
      anciennete: 2000 - i * 400,
      likes_base: p.likes,
      donnees: {
        quartier: p.quartier,
        ville: p.ville,
        adresse: p.adresse,
        point_repere: p.repere,
        telephone: p.telephone,
        telephone_2: p.telephone2,
        courriel: p.courriel,
        sert_livraison: p.livraison,
        rayon_livraison_km: p.rayon,
        est_siege: p.siege,
        latitude: p.latitude,
        longitude: p.longitude,
        capacite_places: p.places,
        region: 'Littoral',
        horaires: p.horaires,
        plateformes: p.plateformes.map(([type, libelle, url, couleur], j) => ({
          id: `${p.code}-${j + 1}`,
          type,
          libelle,
          url,
          couleur,
        })),
      },
      images: galerie(`pdv-${p.code}`, 'restaurant', p.couleur, p.nom, 2),
    }),
  );
}

/** The halls. */
function semerSalles(semeur: Semeur): void {
  const { maintenant, galerie, inserer } = semeur;
  // Each hall gets one occupied slot of 24 hours, a day later than the previous hall's: days 6 to
  // 7 from the seeding for the first, 7 to 8 for the second, 8 to 9 for the third. The dates are
  // fixed at that moment and do not move with later starts.
  SALLES.forEach((s, i) =>
    inserer({
      famille: 'salle',
      code: s.code,
      nom: s.nom,
      description: s.description,
      prix: s.journee,
      ordre: i,
      anciennete: 300 - i * 50,
      likes_base: s.likes,
      donnees: {
        quartier: s.quartier,
        ville: s.ville,
        adresse: s.adresse,
        point_repere: s.repere,
        capacite_min: s.min,
        capacite_max: s.max,
        superficie_m2: s.superficie,
        prix_demi_journee: s.demi,
        prix_heure: s.heure,
        caution: s.caution,
        equipements: s.equipements,
        creneaux_occupes: [
          {
            debut: iso(new Date(maintenant.getTime() + (6 + i) * 86_400_000)),
            fin: iso(new Date(maintenant.getTime() + (7 + i) * 86_400_000)),
          },
        ],
      },
      images: galerie(`salle-${s.code}`, 'salle', s.couleur, s.nom, 3),
    }),
  );
}

/** Buffets and event services. */
function semerEvenements(semeur: Semeur): void {
  const { galerie, inserer, idsParCode } = semeur;
  // `sup` is compared with null rather than tested for truth, so a price of 0 would still count as
  // allowing extra guests. Dishes are written in the same shape as a menu's composition, always as
  // not replaceable, and their ids again depend on `semerCarte` having run.
  BUFFETS.forEach((b, i) =>
    inserer({
      famille: 'buffet',
      code: b.code,
      nom: b.nom,
      description: b.description,
      prix: b.prix,
      est_vedette: b.vedette,
      likes_base: b.likes,
      ordre: i,
      anciennete: 250 - i * 60,
      donnees: {
        nombre_personnes: b.personnes,
        personnes_supplementaires_possible: b.sup !== null,
        prix_personne_supplementaire: b.sup,
        delai_commande_heures: b.delai,
        plats_offerts: b.plats.map(([code, quantite]) => ({
          plat_id: idsParCode.get(code),
          quantite,
          remplacable: false,
        })),
      },
      images: galerie(`buffet-${b.code}`, 'buffet', b.couleur, b.nom, 2),
    }),
  );
  // These services are left out of the targets in `semerAvis`, so they start without reviews;
  // their likes simply rise by 7 from 20, to 41 for the fourth.
  PRESTATIONS.forEach((p, i) =>
    inserer({
      famille: 'prestation',
      code: p.code,
      nom: p.nom,
      description: p.description,
      prix: p.prix,
      ordre: i,
      anciennete: 180 - i * 30,
      likes_base: 20 + i * 7,
      donnees: { categorie: p.categorie, unite_facturation: p.unite },
      images: galerie(`prestation-${p.code}`, 'service', p.couleur, p.nom, 1),
    }),
  );
}

/** Published reviews, drawn from a fixed seed so every new base reads alike. */
function semerAvis(semeur: Semeur): void {
  // The insert below names no `compte_id`, so these reviews belong to no account and show only the
  // drawn author's name.
  const { base, maintenant, idsParCode } = semeur;
  const avis =
    base.prepare(`INSERT INTO avis (cible_type, cible_id, auteur, note, titre, commentaire, achat_verifie, statut, reponse, repondu_le, cree_le)
    VALUES (?, ?, ?, ?, ?, ?, ?, 'publie', ?, ?, ?)`);
  // One generator serves the whole step, so each draw depends on all those before it. Adding,
  // removing or reordering a call to `hasard` changes every later review.
  const hasard = alea(20260101);
  // The order matters, as a target's rank decides whether it gets reviews at all. A type must be
  // paired with a code that has already been inserted, since `cible_id` is looked up from it.
  const cibles: [string, string][] = [
    ...PLATS.map((p) => ['plat', p.code] as [string, string]),
    ...MENUS.map((m) => ['menu', m.code] as [string, string]),
    ...SALLES.map((s) => ['salle', s.code] as [string, string]),
    ...BUFFETS.map((b) => ['buffet', b.code] as [string, string]),
    ...POINTS_DE_VENTE.map((p) => ['point_de_vente', p.code] as [string, string]),
  ];
  cibles.forEach(([type, code], rang) => {
    // Every fifth target, beginning with rank 4 (PL-005), has no review, which leaves some items
    // in the unrated state; no number is drawn for them. The others get 1 to 4: the first draw is
    // about 0.087, times 4 is 0.35, rounded down to 0, so PL-001 gets one review.
    const nombre = rang % 5 === 4 ? 0 : 1 + Math.floor(hasard() * 4);
    for (let i = 0; i < nombre; i++) {
      const [note, titre, commentaire] = AVIS_TEXTES[Math.floor(hasard() * AVIS_TEXTES.length)];
      // Between 1 and 120 days ago. The minimum of 1 matters because a reply is dated one day
      // after its review: at worst it falls exactly on `maintenant`, never later.
      const cree = joursAvant(maintenant, 1 + Math.floor(hasard() * 120));
      // About 35 % of reviews get a reply. The second draw happens only in that case, so a review
      // uses five or six numbers in all.
      const reponse = hasard() < 0.35 ? REPONSES[Math.floor(hasard() * REPONSES.length)] : null;
      avis.run(
        type,
        idsParCode.get(code),
        AUTEURS[Math.floor(hasard() * AUTEURS.length)],
        note,
        titre,
        commentaire,
        hasard() < 0.6 ? 1 : 0,
        reponse,
        reponse ? iso(new Date(cree.getTime() + 86_400_000)) : null,
        iso(cree),
      );
    }
  });
}

/** Deposit accounts and promo codes. */
function semerPaiement(semeur: Semeur): void {
  const { base, maintenant } = semeur;
  const compte = base.prepare(
    'INSERT INTO comptes_depot (operateur, numero, titulaire, instructions, par_defaut, ordre) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // `actif` is not listed in the insert, so both accounts take the column's default of 1. The
  // second is the default account, although this one comes first in `ordre`; the table itself does
  // not stop two rows from being marked as default.
  compte.run(
    'mtn_momo',
    '+237 677 65 43 21',
    'LAGUNOR SARL',
    'Composez *126#, choisissez « Transfert d’argent », puis saisissez le numéro et le montant exact.',
    0,
    0,
  );
  compte.run(
    'orange_money',
    '+237 690 12 34 56',
    'LAGUNOR SARL',
    'Composez #150*1*1*690123456*montant# puis validez avec votre code secret.',
    1,
    1,
  );

  const promo = base.prepare(
    'INSERT INTO codes_promo (code, libelle, genre, valeur, minimum, debut, fin, une_fois_par_compte) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The code and its 15 % are also written out in the greeting that
  // `planifierNotificationDeBienvenue` in schema.ts creates at each start, so change both
  // together. The final 1 limits it to one use per account.
  promo.run(
    'BIENVENUE15',
    'Bienvenue 15 %',
    'pourcent',
    15,
    0,
    iso(joursAvant(maintenant, 60)),
    iso(new Date(maintenant.getTime() + 365 * 86_400_000)),
    1,
  );
  // With genre 'montant', `valeur` is an amount and not a percentage: 2000 off, with 15000 as
  // `minimum`.
  promo.run(
    'PIMENT2000',
    'Soirée piment',
    'montant',
    2000,
    15000,
    iso(joursAvant(maintenant, 10)),
    iso(new Date(maintenant.getTime() + 60 * 86_400_000)),
    0,
  );
  // Its period ended 190 days before the seeding, so the demo includes a code that has already
  // expired.
  promo.run(
    'FETEMERES',
    'Fête des mères',
    'pourcent',
    20,
    0,
    iso(joursAvant(maintenant, 220)),
    iso(joursAvant(maintenant, 190)),
    0,
  );
}

/** Announcements and scheduled notifications. */
function semerAnnonces(semeur: Semeur): void {
  const { base, maintenant, nouvelleImage } = semeur;
  const annonce = base.prepare(
    'INSERT INTO annonces (titre, sous_titre, image, lien, debut, fin, ordre) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Published on three different days, so "newest first" has something to order.
  const debut = iso(joursAvant(maintenant, 7));
  // Shared by the three announcements, so they end together. Their start dates rank them
  // differently from `ordre`: newest first is the terrace (1 day), the parties (3 days), then the
  // Friday platter (7 days), while `ordre` puts the platter first.
  const fin = iso(new Date(maintenant.getTime() + 90 * 86_400_000));
  annonce.run(
    'Vendredi fruits de mer',
    'Le plateau du Wouri à −15 % tous les vendredis soir.',
    nouvelleImage('annonce-vendredi', 'annonce', '#1E5A6B', 'Vendredi fruits de mer'),
    null,
    debut,
    fin,
    0,
  );
  annonce.run(
    'Nouveau : la Terrasse Lagune',
    'Cocktails face au Wouri, tous les vendredis soir.',
    nouvelleImage('annonce-terrasse', 'annonce', '#1E6B6B', 'La Terrasse Lagune'),
    null,
    iso(joursAvant(maintenant, 1)),
    fin,
    1,
  );
  annonce.run(
    'Vos fêtes avec nous',
    'Salles, buffets et décoration : un devis en 24 h.',
    nouvelleImage('annonce-fetes', 'buffet', '#3B2F4A', 'Vos fêtes avec nous'),
    null,
    iso(joursAvant(maintenant, 3)),
    fin,
    2,
  );

  const notification = base.prepare(
    'INSERT INTO notifications (id, titre, message, envoyer_le) VALUES (?, ?, ?, ?)',
  );
  // A copy is needed because the `setUTC` methods change the Date in place. Applied to
  // `maintenant` itself, they would shift the notification dated below and the greeting that
  // `ouvrirBase` plans with the same object after seeding.
  const ceSoir = new Date(maintenant);
  ceSoir.setUTCHours(18, 0, 0, 0);
  // Keeps the reminder more than an hour ahead. Seeded at 16:30 UTC it is due at 18:00 the same
  // day; seeded at 17:00, where 18:00 is exactly one hour away, it moves to the next day.
  // `setUTCDate` carries over the end of a month by itself.
  if (ceSoir.getTime() <= maintenant.getTime() + 3_600_000)
    ceSoir.setUTCDate(ceSoir.getUTCDate() + 1);
  // These ids do not begin with 'bienvenue-', so the clean-up of old greetings at each start
  // leaves both notifications in place.
  notification.run(
    'vendredi-mer',
    'Vendredi fruits de mer',
    'Le plateau du Wouri est à −15 % ce soir.',
    iso(ceSoir),
  );
  notification.run(
    'fete-meres',
    'Fête des mères',
    'Merci d’avoir fêté les mamans avec nous.',
    iso(joursAvant(maintenant, 190)),
  );
}

/** Seeds the demo catalogue: a seafood house of Douala with its outlets, events offer and payment setup. */
export function semer(base: Base, maintenant: Date): void {
  // Each helper factory is called once here, so all the steps below share one picture counter and
  // one map of ids.
  const semeur: Semeur = {
    base,
    maintenant,
    ...imagesSemees(base),
    ...elementsSemes(base, maintenant),
  };
  // Must run first: dishes refer to categories through a foreign key, and the logo and watermark
  // are meant to take the first picture seeds. `semerCarte` has to precede `semerEvenements`,
  // whose buffets look up dishes, and `semerAvis` has to follow every step that inserts something
  // it reviews.
  semerIdentite(semeur);
  semerCarte(semeur);
  semerPointsDeVente(semeur);
  semerSalles(semeur);
  semerEvenements(semeur);
  semerAvis(semeur);
  semerPaiement(semeur);
  semerAnnonces(semeur);
}
