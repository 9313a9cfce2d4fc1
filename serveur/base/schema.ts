import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { EchecDemarrage, echecBase } from '../http/echecs_demarrage';
import { verifierAvantOuverture } from './garde_fichier';
import { semer } from './semence';

export type Base = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS parametres (cle TEXT PRIMARY KEY, valeur TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS images (
  cle TEXT PRIMARY KEY, motif TEXT NOT NULL, couleur TEXT NOT NULL, graine INTEGER NOT NULL, alt TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, nom TEXT NOT NULL, icone TEXT NOT NULL, image TEXT, ordre INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS elements (
  id INTEGER PRIMARY KEY,
  famille TEXT NOT NULL CHECK (famille IN ('plat','menu','salle','buffet','prestation','point_de_vente')),
  code TEXT NOT NULL,
  nom TEXT NOT NULL,
  description TEXT,
  categorie_id INTEGER REFERENCES categories(id),
  prix REAL NOT NULL,
  prix_promo REAL,
  disponible INTEGER NOT NULL DEFAULT 1,
  est_vedette INTEGER NOT NULL DEFAULT 0,
  likes_base INTEGER NOT NULL DEFAULT 0,
  commandes_base INTEGER NOT NULL DEFAULT 0,
  ordre INTEGER NOT NULL DEFAULT 0,
  cree_le TEXT NOT NULL,
  donnees TEXT NOT NULL DEFAULT '{}',
  images TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS elements_famille ON elements (famille, ordre);
CREATE TABLE IF NOT EXISTS comptes (
  id INTEGER PRIMARY KEY,
  nom_compte TEXT NOT NULL UNIQUE,
  nom_complet TEXT NOT NULL,
  telephone TEXT NOT NULL UNIQUE,
  courriel TEXT UNIQUE,
  mot_de_passe TEXT NOT NULL,
  theme TEXT NOT NULL DEFAULT 'systeme',
  code_parrainage TEXT NOT NULL UNIQUE,
  parrain_id INTEGER REFERENCES comptes(id),
  ville TEXT,
  cree_le TEXT NOT NULL,
  supprime_le TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id),
  appareil TEXT NOT NULL,
  application TEXT NOT NULL,
  adresse_ip TEXT,
  cree_le TEXT NOT NULL,
  derniere_activite TEXT NOT NULL,
  rafraichissement TEXT,
  rafraichissement_precedent TEXT,
  rafraichissement_expire INTEGER NOT NULL,
  fermee_le TEXT
);
CREATE INDEX IF NOT EXISTS sessions_compte ON sessions (compte_id);
CREATE UNIQUE INDEX IF NOT EXISTS sessions_rafraichissement ON sessions (rafraichissement);
CREATE TABLE IF NOT EXISTS rafraichissements_uses (
  empreinte TEXT PRIMARY KEY,
  session_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS rafraichissements_uses_session ON rafraichissements_uses (session_id);
CREATE TABLE IF NOT EXISTS jetons (
  empreinte TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  expire_le INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes_recuperation (
  compte_id INTEGER PRIMARY KEY REFERENCES comptes(id),
  empreinte TEXT NOT NULL,
  expire_le INTEGER NOT NULL,
  essais INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS avis (
  id INTEGER PRIMARY KEY,
  cible_type TEXT NOT NULL,
  cible_id INTEGER NOT NULL,
  compte_id INTEGER REFERENCES comptes(id),
  auteur TEXT NOT NULL,
  note INTEGER NOT NULL CHECK (note BETWEEN 1 AND 5),
  titre TEXT,
  commentaire TEXT,
  achat_verifie INTEGER NOT NULL DEFAULT 0,
  statut TEXT NOT NULL CHECK (statut IN ('en_attente','publie','refuse')),
  reponse TEXT,
  repondu_le TEXT,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS avis_cible ON avis (cible_type, cible_id, statut);
CREATE INDEX IF NOT EXISTS avis_compte ON avis (compte_id, cible_type, cible_id, cree_le);
CREATE TABLE IF NOT EXISTS appreciations (
  compte_id INTEGER NOT NULL REFERENCES comptes(id),
  cible_type TEXT NOT NULL,
  cible_id INTEGER NOT NULL,
  cree_le TEXT NOT NULL,
  PRIMARY KEY (compte_id, cible_type, cible_id)
);
CREATE INDEX IF NOT EXISTS appreciations_cible ON appreciations (cible_type, cible_id);
CREATE TABLE IF NOT EXISTS demandes_avis (
  commande_id INTEGER PRIMARY KEY REFERENCES commandes(id),
  demande_le TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avis_commande (
  commande_id INTEGER NOT NULL REFERENCES commandes(id),
  cible_type TEXT NOT NULL,
  cible_id INTEGER NOT NULL,
  avis_id INTEGER NOT NULL,
  PRIMARY KEY (commande_id, cible_type, cible_id)
);
CREATE TABLE IF NOT EXISTS comptes_depot (
  id INTEGER PRIMARY KEY, operateur TEXT NOT NULL, numero TEXT NOT NULL, titulaire TEXT NOT NULL,
  instructions TEXT, par_defaut INTEGER NOT NULL DEFAULT 0, actif INTEGER NOT NULL DEFAULT 1, ordre INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes_promo (
  code TEXT PRIMARY KEY,
  libelle TEXT NOT NULL,
  genre TEXT NOT NULL CHECK (genre IN ('pourcent','montant')),
  valeur REAL NOT NULL,
  minimum REAL NOT NULL DEFAULT 0,
  debut TEXT NOT NULL,
  fin TEXT NOT NULL,
  une_fois_par_compte INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS commandes (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  compte_id INTEGER NOT NULL REFERENCES comptes(id),
  point_de_vente_id INTEGER NOT NULL REFERENCES elements(id),
  type TEXT NOT NULL CHECK (type IN ('livraison','a_emporter')),
  adresse TEXT,
  note_client TEXT,
  date_souhaitee TEXT,
  statut TEXT NOT NULL,
  montant_articles REAL NOT NULL,
  montant_livraison REAL NOT NULL,
  montant_remise REAL NOT NULL DEFAULT 0,
  code_promo TEXT,
  libelle_remise TEXT,
  compte_depot_id INTEGER REFERENCES comptes_depot(id),
  statut_depot TEXT,
  numero_payeur TEXT,
  nom_payeur TEXT,
  reference_operateur TEXT,
  facture_numero TEXT UNIQUE,
  cree_le TEXT NOT NULL,
  confirme_le TEXT
);
CREATE INDEX IF NOT EXISTS commandes_compte ON commandes (compte_id, id);
CREATE INDEX IF NOT EXISTS commandes_impayees ON commandes (cree_le) WHERE statut = 'en_attente_paiement';
CREATE TABLE IF NOT EXISTS lignes_commande (
  id INTEGER PRIMARY KEY,
  commande_id INTEGER NOT NULL REFERENCES commandes(id),
  element_id INTEGER REFERENCES elements(id),
  famille TEXT,
  designation TEXT NOT NULL,
  prix_unitaire REAL NOT NULL,
  quantite INTEGER NOT NULL,
  note TEXT,
  image TEXT
);
CREATE INDEX IF NOT EXISTS lignes_commande_commande ON lignes_commande (commande_id, id);
CREATE TABLE IF NOT EXISTS factures (
  commande_id INTEGER PRIMARY KEY REFERENCES commandes(id),
  numero TEXT NOT NULL UNIQUE,
  contenu TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS historique_commande (
  id INTEGER PRIMARY KEY, commande_id INTEGER NOT NULL REFERENCES commandes(id), statut TEXT NOT NULL, le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS historique_commande_commande ON historique_commande (commande_id, id);
CREATE TABLE IF NOT EXISTS ventes_elements (
  element_id INTEGER PRIMARY KEY, quantite INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS annonces (
  id INTEGER PRIMARY KEY, titre TEXT NOT NULL, sous_titre TEXT, image TEXT, lien TEXT,
  debut TEXT NOT NULL, fin TEXT NOT NULL, ordre INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS adresses (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id),
  libelle TEXT NOT NULL,
  texte TEXT NOT NULL,
  repere TEXT,
  cree_le TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS adresses_compte ON adresses (compte_id, id);
CREATE TABLE IF NOT EXISTS annonces_vues (
  compte_id INTEGER NOT NULL REFERENCES comptes(id),
  annonce_id INTEGER NOT NULL REFERENCES annonces(id),
  vue_le TEXT NOT NULL,
  PRIMARY KEY (compte_id, annonce_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY, titre TEXT NOT NULL, message TEXT, envoyer_le TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotence (
  portee TEXT NOT NULL, chemin TEXT NOT NULL, cle TEXT NOT NULL, empreinte_corps TEXT NOT NULL,
  statut INTEGER NOT NULL, corps TEXT NOT NULL, type_contenu TEXT, cree_le INTEGER NOT NULL,
  PRIMARY KEY (portee, chemin, cle)
);
-- Once-per-account codes are once per phone number too: each order a code was applied to, with a keyed
-- digest of the account's number, kept after the account is deleted (never the number itself).
CREATE TABLE IF NOT EXISTS codes_promo_telephones (
  code TEXT NOT NULL, telephone TEXT NOT NULL, commande_id INTEGER NOT NULL,
  PRIMARY KEY (code, commande_id)
);
CREATE INDEX IF NOT EXISTS codes_promo_telephones_numero ON codes_promo_telephones (code, telephone);
-- Keys of this database, never served.
CREATE TABLE IF NOT EXISTS secrets_serveur (nom TEXT PRIMARY KEY, valeur TEXT NOT NULL);
-- Who stored each answer (an account, or a visitor's address) and its size: the store is bounded per caller.
CREATE TABLE IF NOT EXISTS idempotence_appelants (
  portee TEXT NOT NULL, chemin TEXT NOT NULL, cle TEXT NOT NULL, appelant TEXT NOT NULL,
  octets INTEGER NOT NULL, cree_le INTEGER NOT NULL,
  PRIMARY KEY (portee, chemin, cle)
);
CREATE INDEX IF NOT EXISTS idempotence_appelants_appelant ON idempotence_appelants (appelant, cree_le);
CREATE TRIGGER IF NOT EXISTS idempotence_oubli AFTER DELETE ON idempotence BEGIN
  DELETE FROM idempotence_appelants WHERE portee = old.portee AND chemin = old.chemin AND cle = old.cle;
END;
`;

/**
 * Whether an order's lines count in its items' number of orders, as SQL over a status column. Every
 * home page shows these counts: they are kept in `ventes_elements` by triggers (below), so no read adds
 * up order lines; changing this rule is enough, the counts are made again at the next start.
 */
export const compteDansLesVentes = (statut: string): string =>
  `${statut} IN ('confirmee', 'en_preparation', 'prete', 'en_livraison', 'livree')`;

// Made again at every start (rule included), so the counts always follow the rule of the running
// server, and any writer of the file (the back-office command line too) keeps them.
function installerVentes(base: Base): void {
  const vente = compteDansLesVentes;
  const ajouter = `INSERT INTO ventes_elements (element_id, quantite)`;
  const cumuler = `ON CONFLICT (element_id) DO UPDATE SET quantite = quantite + excluded.quantite`;
  base.exec(`
DROP TRIGGER IF EXISTS ventes_ligne_ajoutee;
DROP TRIGGER IF EXISTS ventes_ligne_retiree;
DROP TRIGGER IF EXISTS ventes_statut;
DELETE FROM ventes_elements;
${ajouter} SELECT l.element_id, SUM(l.quantite) FROM lignes_commande l JOIN commandes k ON k.id = l.commande_id
  WHERE l.element_id IS NOT NULL AND ${vente('k.statut')} GROUP BY l.element_id;
CREATE TRIGGER ventes_ligne_ajoutee AFTER INSERT ON lignes_commande
WHEN NEW.element_id IS NOT NULL AND (SELECT ${vente('statut')} FROM commandes WHERE id = NEW.commande_id)
BEGIN ${ajouter} VALUES (NEW.element_id, NEW.quantite) ${cumuler}; END;
CREATE TRIGGER ventes_ligne_retiree AFTER DELETE ON lignes_commande
WHEN OLD.element_id IS NOT NULL AND (SELECT ${vente('statut')} FROM commandes WHERE id = OLD.commande_id)
BEGIN ${ajouter} VALUES (OLD.element_id, -OLD.quantite) ${cumuler}; END;
CREATE TRIGGER ventes_statut AFTER UPDATE OF statut ON commandes
WHEN (${vente('OLD.statut')}) <> (${vente('NEW.statut')})
BEGIN
  ${ajouter} SELECT element_id, SUM(quantite) * (CASE WHEN ${vente('NEW.statut')} THEN 1 ELSE -1 END)
    FROM lignes_commande WHERE commande_id = NEW.id AND element_id IS NOT NULL GROUP BY element_id
  ${cumuler};
END;
`);
}

/** The schema this server writes; `user_version` of every database it made or brought up to date. */
export const VERSION_SCHEMA = 3;

/**
 * Steps from one schema to the next, run in order on an older database before the tables and indexes of
 * SCHEMA are created (those are all `IF NOT EXISTS`, so new tables need no step). Step n brings a
 * database from n − 1 to n.
 */
const MIGRATIONS: Record<number, (base: Base) => void> = {
  // Databases made before versioning (user_version 0) already have the first schema.
  1: () => undefined,
  // Account deletion's mark; files of the unversioned server may already have it.
  2: (base) => {
    const comptes = base.prepare('PRAGMA table_info(comptes)').all() as { name: string }[];
    // No table at all: it is created whole afterwards.
    if (comptes.length > 0 && !comptes.some((c) => c.name === 'supprime_le'))
      base.exec('ALTER TABLE comptes ADD COLUMN supprime_le TEXT');
  },
  // The day an order's halls, buffets and services are booked for.
  3: (base) => {
    const commandes = base.prepare('PRAGMA table_info(commandes)').all() as { name: string }[];
    if (commandes.length > 0 && !commandes.some((c) => c.name === 'date_souhaitee'))
      base.exec('ALTER TABLE commandes ADD COLUMN date_souhaitee TEXT');
  },
};

/**
 * Opens (and on first use creates and seeds) the database; a file it cannot use is an EchecDemarrage, and
 * so is one whose last run lost acknowledged writes (its log missing or cut), unless `accepterPerte`.
 */
export function ouvrirBase(
  chemin: string,
  maintenant: Date = new Date(),
  planifier = true,
  accepterPerte = false,
): Base {
  let base: Base | undefined;
  try {
    if (chemin !== ':memory:') {
      verifierAvantOuverture(chemin, accepterPerte);
      mkdirSync(dirname(chemin), { recursive: true });
    }
    base = new Database(chemin);
    if (chemin !== ':memory:') {
      base.pragma('journal_mode = WAL');
      // Payments: an acknowledged write survives a power cut too, not only a crash of the process
      // (this build's default in WAL mode is NORMAL, which may lose the last commits).
      base.pragma('synchronous = FULL');
    }
    base.pragma('foreign_keys = ON');
    // Deleted and overwritten cells are zeroed: an erased account cannot be read back from free pages.
    base.pragma('secure_delete = ON');
    mettreANiveau(base, chemin);
    const deja = base.prepare('SELECT COUNT(*) AS n FROM elements').get() as { n: number };
    if (deja.n === 0) base.transaction(() => semer(base as Base, maintenant))();
    if (planifier) planifierNotificationDeBienvenue(base, maintenant);
    return base;
  } catch (erreur) {
    if (base?.open) base.close();
    throw echecBase(chemin, erreur);
  }
}

function mettreANiveau(base: Base, chemin: string): void {
  const version = base.pragma('user_version', { simple: true }) as number;
  const neuve =
    (
      base.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
        n: number;
      }
    ).n === 0;
  if (version > VERSION_SCHEMA)
    throw new EchecDemarrage(
      `La base ${chemin} vient d’un serveur plus récent (schéma ${version}, celui-ci s’arrête au ${VERSION_SCHEMA}) : mettez le serveur à jour, ou choisissez une autre base avec LAGUNOR_BASE.`,
    );
  base.transaction(() => {
    if (!neuve) {
      for (let n = version + 1; n <= VERSION_SCHEMA; n++) MIGRATIONS[n](base);
      verifierColonnes(base, chemin, version);
    }
    base.exec(SCHEMA);
    installerVentes(base);
    base.pragma(`user_version = ${VERSION_SCHEMA}`);
  })();
}

// An old table keeps its columns under CREATE TABLE IF NOT EXISTS: one that lacks a column of ours would
// fail at the first request that needs it, so the start fails here instead, naming it.
function verifierColonnes(base: Base, chemin: string, version: number): void {
  const modele = new Database(':memory:');
  try {
    modele.exec(SCHEMA);
    const tables = modele.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const colonnes = (b: Base, table: string): string[] =>
      (b.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
    for (const { name } of tables) {
      // A table absent from the old database is simply created.
      const presentes = new Set(colonnes(base, name));
      if (presentes.size === 0) continue;
      const manquantes = colonnes(modele, name).filter((c) => !presentes.has(c));
      if (manquantes.length > 0)
        throw new EchecDemarrage(
          `La base ${chemin} (schéma ${version}) a une table ${name} sans ${manquantes.length > 1 ? 'les colonnes' : 'la colonne'} ${manquantes.join(', ')}, et ce serveur ne sait pas la mettre à niveau : rien n’y a été changé ; déplacez-la et relancez pour repartir d’une base neuve, ou choisissez-en une autre avec LAGUNOR_BASE.`,
        );
    }
  } finally {
    modele.close();
  }
}

// Each start schedules a fresh greeting, due from that moment, so a demo always shows one reminder once.
function planifierNotificationDeBienvenue(base: Base, maintenant: Date): void {
  base.prepare("DELETE FROM notifications WHERE id LIKE 'bienvenue-%'").run();
  base
    .prepare('INSERT INTO notifications (id, titre, message, envoyer_le) VALUES (?, ?, ?, ?)')
    .run(
      `bienvenue-${maintenant.getTime()}`,
      'Bienvenue chez Lagunor',
      'Votre première commande à −15 % avec le code BIENVENUE15.',
      maintenant.toISOString(),
    );
}
