// A database file that has taken years of orders: customers, orders of a few lines each over the whole
// catalogue, and their status history, written straight into SQLite (the API would take an hour).
import { ouvrirBase } from '../../serveur/base/schema';
import type { Base } from '../../serveur/base/schema';

const STATUTS = [
  ['livree', 70],
  ['annulee', 10],
  ['confirmee', 8],
  ['en_attente_paiement', 6],
  ['rejetee', 3],
  ['depot_declare', 3],
] as const;

function statutAuHasard(tirage: number): string {
  let reste = tirage % 100;
  for (const [statut, part] of STATUTS) {
    if (reste < part) return statut;
    reste -= part;
  }
  return 'livree';
}

export const MOT_DE_PASSE_CLIENTS = 'Crevette-du-samedi';

/** The phone number of the n-th customer made here (from 0). */
export const telephoneClient = (n: number): string => `+2376${String(n).padStart(8, '0')}`;

/**
 * Adds `lignes` order lines (four per order) to an open, seeded base, in one transaction. The
 * customers' password hash is `hash` (one for all, so they can sign in), or one that never matches.
 */
export function ajouterCommandes(base: Base, lignes: number, hash = 'scrypt$1$1$1$AA$AA'): void {
  const elements = base
    .prepare("SELECT id, famille, nom, prix FROM elements WHERE famille IN ('plat', 'menu')")
    .all() as { id: number; famille: string; nom: string; prix: number }[];
  const pdv = (
    base.prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1").get() as {
      id: number;
    }
  ).id;
  const clients = 2000;
  const commandes = Math.ceil(lignes / 4);
  let graine = 12345;
  const hasard = (): number => {
    graine = (graine * 1103515245 + 12345) % 2147483648;
    return graine;
  };
  base.transaction(() => {
    const dejaClients = (base.prepare('SELECT COUNT(*) AS n FROM comptes').get() as { n: number })
      .n;
    const compte = base.prepare(
      `INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le)
       VALUES (?, ?, ?, ?, ?, '2025-01-01T00:00:00.000Z')`,
    );
    for (let i = 0; i < clients; i += 1) {
      const n = dejaClients + i;
      compte.run(`client.${n}`, `Client ${n}`, telephoneClient(i), hash, `VAK-M${n}`);
    }
    const premierClient = dejaClients + 1;
    const commande = base.prepare(
      `INSERT INTO commandes (reference, compte_id, point_de_vente_id, type, statut, montant_articles, montant_livraison, cree_le)
       VALUES (?, ?, ?, 'a_emporter', ?, ?, 0, ?)`,
    );
    const ligne = base.prepare(
      'INSERT INTO lignes_commande (commande_id, element_id, famille, designation, prix_unitaire, quantite) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const historique = base.prepare(
      'INSERT INTO historique_commande (commande_id, statut, le) VALUES (?, ?, ?)',
    );
    const debut = Date.parse('2025-01-01T00:00:00Z');
    let restantes = lignes;
    for (let c = 0; c < commandes; c += 1) {
      const statut = statutAuHasard(hasard());
      const le = new Date(debut + c * 600_000).toISOString();
      const id = Number(
        commande.run(`LGN-M-${c}`, premierClient + (hasard() % clients), pdv, statut, 10_000, le)
          .lastInsertRowid,
      );
      for (let k = 0; k < 4 && restantes > 0; k += 1, restantes -= 1) {
        const e = elements[hasard() % elements.length];
        ligne.run(id, e.id, e.famille, e.nom, e.prix, 1 + (hasard() % 3));
      }
      historique.run(id, 'en_attente_paiement', le);
      if (statut !== 'en_attente_paiement') historique.run(id, statut, le);
    }
  })();
}

/** A seeded database file holding `lignes` order lines. */
export function baseAvecCommandes(chemin: string, lignes: number, hash?: string): void {
  const base = ouvrirBase(chemin, new Date(), false);
  try {
    if (lignes > 0) ajouterCommandes(base, lignes, hash);
  } finally {
    base.close();
  }
}
