import type { Base } from '../base/schema';
import { ErreurHttp } from '../http/erreurs';

/** The name reviews of an erased account are shown under. */
export const AUTEUR_ANONYME = 'Client anonyme';

/**
 * From the declared deposit to the door: the business still needs the address, the phone and the
 * payer to confirm the money and bring the meal. An unpaid order needs nothing (it is cancelled), a
 * rejected deposit was not found.
 */
export const STATUTS_EN_COURS = [
  'depot_declare',
  'confirmee',
  'en_preparation',
  'prete',
  'en_livraison',
] as const;

/** References of the account's orders that hold its deletion back, oldest first. */
export function commandesEnCours(base: Base, compteId: number): string[] {
  return (
    base
      .prepare(
        `SELECT reference FROM commandes WHERE compte_id = ? AND statut IN (${STATUTS_EN_COURS.map(() => '?').join(', ')}) ORDER BY id`,
      )
      .all(compteId, ...STATUTS_EN_COURS) as { reference: string }[]
  ).map((c) => c.reference);
}

function refusEnCours(references: string[]): ErreurHttp {
  const liste = references.join(', ');
  return new ErreurHttp(
    409,
    'commandes_en_cours',
    references.length === 1
      ? `Votre commande ${liste} est en cours : l’établissement a encore besoin de votre adresse, de votre téléphone et du payeur pour la mener à bien. Vous pourrez supprimer votre compte quand elle sera livrée, annulée ou remboursée.`
      : `Vos commandes ${liste} sont en cours : l’établissement a encore besoin de votre adresse, de votre téléphone et du payeur pour les mener à bien. Vous pourrez supprimer votre compte quand elles seront livrées, annulées ou remboursées.`,
  );
}

/**
 * Erases an account, in one transaction, unless an order of it is still in progress (409): its profile
 * (the row stays as an empty shell so the business's orders keep their owner; it can never sign in
 * again and frees its phone and e-mail), favourites and likes, saved addresses, seen announcements,
 * devices and their tokens (used ones included), recovery code and stored replies; its unpaid orders
 * are cancelled; its reviews stay under an anonymous name; its orders and invoices stay without
 * delivery address, customer's or payer's name and phone. The file is then checkpointed, so with secure_delete the erased cells are
 * zeroed in the database itself and no old copy is left in the write-ahead log.
 */
export function effacerCompte(base: Base, compteId: number, maintenant: Date): void {
  base.transaction(() => {
    const enCours = commandesEnCours(base, compteId);
    if (enCours.length > 0) throw refusEnCours(enCours);
    const le = maintenant.toISOString();
    const impayees = base
      .prepare(
        "SELECT id FROM commandes WHERE compte_id = ? AND statut = 'en_attente_paiement' ORDER BY id",
      )
      .all(compteId) as { id: number }[];
    for (const { id } of impayees) {
      base.prepare("UPDATE commandes SET statut = 'annulee' WHERE id = ?").run(id);
      base
        .prepare(
          "INSERT INTO historique_commande (commande_id, statut, le) VALUES (?, 'annulee', ?)",
        )
        .run(id, le);
    }
    const marque = `supprime-${compteId}`;
    base
      .prepare(
        `UPDATE comptes SET nom_compte = ?, nom_complet = '', telephone = ?, courriel = NULL,
          mot_de_passe = '', theme = 'systeme', code_parrainage = ?, parrain_id = NULL, ville = NULL,
          supprime_le = ? WHERE id = ?`,
      )
      .run(marque, marque, marque.toUpperCase(), le, compteId);
    base.prepare('DELETE FROM appreciations WHERE compte_id = ?').run(compteId);
    base.prepare('DELETE FROM adresses WHERE compte_id = ?').run(compteId);
    base.prepare('DELETE FROM annonces_vues WHERE compte_id = ?').run(compteId);
    const desSessions = 'IN (SELECT id FROM sessions WHERE compte_id = ?)';
    base.prepare(`DELETE FROM jetons WHERE session_id ${desSessions}`).run(compteId);
    base
      .prepare(`DELETE FROM rafraichissements_uses WHERE session_id ${desSessions}`)
      .run(compteId);
    base.prepare('DELETE FROM sessions WHERE compte_id = ?').run(compteId);
    base.prepare('DELETE FROM codes_recuperation WHERE compte_id = ?').run(compteId);
    base.prepare('DELETE FROM idempotence WHERE portee = ?').run(`compte:${compteId}`);
    base
      .prepare('UPDATE avis SET compte_id = NULL, auteur = ? WHERE compte_id = ?')
      .run(AUTEUR_ANONYME, compteId);
    base
      .prepare(
        'UPDATE commandes SET adresse = NULL, nom_payeur = NULL, numero_payeur = NULL WHERE compte_id = ?',
      )
      .run(compteId);
    // Its invoices stay in the business's books (number, lines, amounts), without the customer's or
    // the payer's name or where it was delivered.
    base
      .prepare(
        "UPDATE factures SET contenu = json_set(contenu, '$.client', '', '$.payeur', NULL, '$.adresseLivraison', NULL) WHERE commande_id IN (SELECT id FROM commandes WHERE compte_id = ?)",
      )
      .run(compteId);
  })();
  // A reader holding an old snapshot only delays this; the next checkpoint does it.
  base.pragma('wal_checkpoint(TRUNCATE)');
}
