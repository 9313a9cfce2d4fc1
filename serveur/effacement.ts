import type { Base } from './base';

/** The name reviews of an erased account are shown under. */
export const AUTEUR_ANONYME = 'Client anonyme';

/**
 * Erases an account, in one transaction: its profile (the row stays as an empty shell so the
 * business's orders keep their owner; it can never sign in again and frees its phone and e-mail),
 * favourites and likes, devices and their tokens, recovery code and stored replies; its reviews stay
 * under an anonymous name; its orders stay without delivery address or payer name and phone.
 */
export function effacerCompte(base: Base, compteId: number, maintenant: Date): void {
  base.transaction(() => {
    const marque = `supprime-${compteId}`;
    base
      .prepare(
        `UPDATE comptes SET nom_compte = ?, nom_complet = '', telephone = ?, courriel = NULL,
          mot_de_passe = '', theme = 'systeme', code_parrainage = ?, parrain_id = NULL, ville = NULL,
          supprime_le = ? WHERE id = ?`,
      )
      .run(marque, marque, marque.toUpperCase(), maintenant.toISOString(), compteId);
    base.prepare('DELETE FROM appreciations WHERE compte_id = ?').run(compteId);
    base
      .prepare(
        'DELETE FROM jetons WHERE session_id IN (SELECT id FROM sessions WHERE compte_id = ?)',
      )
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
  })();
}
