import { randomBytes } from 'node:crypto';

import type { Contexte, Identite } from '../http/contexte';
import { empreinte, nouveauJeton } from './secrets';

export interface PaireJetons {
  jeton: string;
  jeton_rafraichissement: string;
  expire_dans: number;
}

export interface LigneCompte {
  id: number;
  nom_compte: string;
  nom_complet: string;
  telephone: string;
  courriel: string | null;
  mot_de_passe: string;
  theme: string;
  code_parrainage: string;
  ville: string | null;
  cree_le: string;
}

/** A session's family: the first part of each of its refresh tokens, `<family>.<secret>`. */
function famille(rafraichissement: string): string | null {
  const point = rafraichissement.indexOf('.');
  return point > 0 ? rafraichissement.slice(0, point) : null;
}

const nouvelleFamille = (): string => randomBytes(16).toString('base64url');

/** A session still open, as the account's list of devices shows it. */
export interface SessionOuverte {
  id: string;
  appareil: string;
  application: string;
  adresse_ip: string | null;
  cree_le: string;
  derniere_activite: string;
}

/**
 * Sessions (one per signed-in device) with short-lived access tokens and rotating refresh tokens.
 * Every refresh token of a session starts with the session's family (128 random bits, known only
 * to whoever held one of its tokens), and the reuse record keeps the family alone, once: any token
 * of the family that is not the current one is a used one, however many rotations back, and the
 * record no longer grows with each refresh. Tokens issued before families were recorded one by one;
 * those rows stay until their session closes.
 */
export class Sessions {
  constructor(private readonly ctx: Pick<Contexte, 'base' | 'reglages' | 'maintenant'>) {}

  private get base() {
    return this.ctx.base;
  }

  private emettreAcces(sessionId: string): string {
    const jeton = nouveauJeton();
    const expire = this.ctx.maintenant().getTime() + this.ctx.reglages.dureeJetonSecondes * 1000;
    this.base
      .prepare('INSERT INTO jetons (empreinte, session_id, expire_le) VALUES (?, ?, ?)')
      .run(empreinte(jeton), sessionId, expire);
    return jeton;
  }

  private expirationRafraichissement(): number {
    return (
      this.ctx.maintenant().getTime() + this.ctx.reglages.dureeRafraichissementJours * 86_400_000
    );
  }

  ouvrir(
    compteId: number,
    appareil: string,
    application: string,
    adresseIp: string | null,
  ): { paire: PaireJetons; sessionId: string } {
    const id = randomBytes(12).toString('hex');
    const lignee = nouvelleFamille();
    const rafraichissement = `${lignee}.${nouveauJeton()}`;
    const maintenant = this.ctx.maintenant().toISOString();
    this.base
      .prepare(
        `INSERT INTO sessions (id, compte_id, appareil, application, adresse_ip, cree_le, derniere_activite, rafraichissement, rafraichissement_expire)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        compteId,
        appareil,
        application,
        adresseIp,
        maintenant,
        maintenant,
        empreinte(rafraichissement),
        this.expirationRafraichissement(),
      );
    this.base
      .prepare('INSERT INTO rafraichissements_uses (empreinte, session_id) VALUES (?, ?)')
      .run(empreinte(lignee), id);
    const paire = {
      jeton: this.emettreAcces(id),
      jeton_rafraichissement: rafraichissement,
      expire_dans: this.ctx.reglages.dureeJetonSecondes,
    };
    return { paire, sessionId: id };
  }

  /** The identity behind an access token, or null when it is unknown, expired or its session closed. */
  authentifier(jeton: string): Identite | null {
    const ligne = this.base
      .prepare(
        `SELECT s.id AS session_id, s.compte_id, j.expire_le, s.derniere_activite FROM jetons j JOIN sessions s ON s.id = j.session_id
        WHERE j.empreinte = ? AND s.fermee_le IS NULL`,
      )
      .get(empreinte(jeton)) as
      | { session_id: string; compte_id: number; expire_le: number; derniere_activite: string }
      | undefined;
    const maintenant = this.ctx.maintenant();
    if (!ligne || ligne.expire_le <= maintenant.getTime()) return null;
    // Activity is recorded at most once a minute: it is shown to the user, not audited.
    if (maintenant.getTime() - Date.parse(ligne.derniere_activite) > 60_000) {
      this.base
        .prepare('UPDATE sessions SET derniere_activite = ? WHERE id = ?')
        .run(maintenant.toISOString(), ligne.session_id);
    }
    return { compteId: ligne.compte_id, sessionId: ligne.session_id };
  }

  /**
   * Trades a refresh token for a new pair. The old refresh token dies at once and is remembered: presenting
   * any used one again, however many rotations back (a stolen copy, most likely, used by the thief or by the
   * victim), closes the whole session, so both holders have to sign in again.
   */
  rafraichir(rafraichissement: string): PaireJetons | null {
    const e = empreinte(rafraichissement);
    const maintenant = this.ctx.maintenant().getTime();
    const session = this.base
      .prepare(
        'SELECT id, rafraichissement_expire FROM sessions WHERE rafraichissement = ? AND fermee_le IS NULL',
      )
      .get(e) as { id: string; rafraichissement_expire: number } | undefined;
    if (!session) {
      const lignee = famille(rafraichissement);
      const rejoue = this.base
        .prepare('SELECT session_id FROM rafraichissements_uses WHERE empreinte = ?')
        .get(lignee ? empreinte(lignee) : e) as { session_id: string } | undefined;
      if (rejoue) this.fermer(rejoue.session_id);
      return null;
    }
    if (session.rafraichissement_expire <= maintenant) {
      this.fermer(session.id);
      return null;
    }
    const lignee = famille(rafraichissement) ?? nouvelleFamille();
    const nouveau = `${lignee}.${nouveauJeton()}`;
    this.base.transaction(() => {
      // A session opened before families: its last unnamed token is recorded, and it has one now.
      if (!famille(rafraichissement))
        this.base
          .prepare(
            'INSERT OR IGNORE INTO rafraichissements_uses (empreinte, session_id) VALUES (?, ?), (?, ?)',
          )
          .run(e, session.id, empreinte(lignee), session.id);
      this.base
        .prepare(
          'UPDATE sessions SET rafraichissement = ?, rafraichissement_precedent = ?, rafraichissement_expire = ?, derniere_activite = ? WHERE id = ?',
        )
        .run(
          empreinte(nouveau),
          e,
          this.expirationRafraichissement(),
          new Date(maintenant).toISOString(),
          session.id,
        );
      this.base.prepare('DELETE FROM jetons WHERE session_id = ?').run(session.id);
    })();
    return {
      jeton: this.emettreAcces(session.id),
      jeton_rafraichissement: nouveau,
      expire_dans: this.ctx.reglages.dureeJetonSecondes,
    };
  }

  fermer(sessionId: string): void {
    this.base
      .prepare(
        'UPDATE sessions SET fermee_le = ?, rafraichissement = NULL WHERE id = ? AND fermee_le IS NULL',
      )
      .run(this.ctx.maintenant().toISOString(), sessionId);
    this.base.prepare('DELETE FROM jetons WHERE session_id = ?').run(sessionId);
    // A closed session refuses every token anyway: its used ones need not be kept.
    this.base.prepare('DELETE FROM rafraichissements_uses WHERE session_id = ?').run(sessionId);
  }

  /** Closes every open session of the account except `garder`; returns how many were closed. */
  fermerLesAutres(compteId: number, garder: string | null): number {
    const autres = this.base
      .prepare('SELECT id FROM sessions WHERE compte_id = ? AND fermee_le IS NULL AND id IS NOT ?')
      .all(compteId, garder) as { id: string }[];
    for (const s of autres) this.fermer(s.id);
    return autres.length;
  }

  ouvertes(compteId: number): SessionOuverte[] {
    return this.base
      .prepare(
        `SELECT id, appareil, application, adresse_ip, cree_le, derniere_activite FROM sessions
        WHERE compte_id = ? AND fermee_le IS NULL ORDER BY derniere_activite DESC, cree_le DESC`,
      )
      .all(compteId) as SessionOuverte[];
  }

  /** Test hook: every access token expires now. */
  expirerTout(): void {
    this.base.prepare('UPDATE jetons SET expire_le = 0').run();
  }

  /** Test hook: every refresh token stops working. */
  revoquerRafraichissements(): void {
    this.base
      .prepare('UPDATE sessions SET rafraichissement = NULL, rafraichissement_precedent = NULL')
      .run();
  }
}
