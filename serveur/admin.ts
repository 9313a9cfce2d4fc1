/*
 * Runs one back-office command from the command line against the shop's database and turns the
 * outcome into an exit code. The first argument picks the command, and its output goes line by
 * line through one escaping writer to the sink the caller supplies. Order changes are delegated to
 * `Commandes`, while reviews are read and updated here with direct SQL. Refusals travel as
 * `ErreurHttp`, of which only the message and details are shown.
 */
import { resolve } from 'node:path';

import { ouvrirBase } from './base/schema';
import type { Base } from './base/schema';
import { Commandes, STATUTS } from './commandes/commandes';
import type { Statut } from './commandes/commandes';
import { ErreurHttp } from './http/erreurs';

const AIDE = `Usage : npx tsx serveur/admin.ts <commande> [arguments]

  commandes                         liste les commandes (référence, statut, total, client)
  confirmer <référence>             confirme le dépôt déclaré et émet la facture
  statut <référence> <statut>       fait avancer une commande (${STATUTS.join(', ')})
  avis                              liste les avis en attente de modération
  publier <id> [réponse…]           publie un avis, avec la réponse de l'établissement

La base est LAGUNOR_BASE (par défaut serveur/donnees/lagunor.db).`;

type Sortie = (ligne: string) => void;

const ECHAPPEMENTS: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** Control characters shown as escapes: a name or a review must not move the cursor or end a line. */
export function echapperControles(texte: string): string {
  // ESC (code 27) has no entry in the table, so it becomes the visible text `\x1b`; a newline
  // becomes `\n`.
  return texte.replace(
    /\p{Cc}/gu,
    (c) => ECHAPPEMENTS[c] ?? `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

function listerCommandes(base: Base, commandes: Commandes, ecrire: Sortie): void {
  for (const c of commandes.toutes()) {
    const compte = base
      .prepare('SELECT nom_complet, supprime_le FROM comptes WHERE id = ?')
      .get(c.compte_id) as { nom_complet: string; supprime_le: string | null } | undefined;
    // A deletion date wins over the name still stored in the row; `?` means no account row
    // matched.
    const client = compte?.supprime_le ? '(compte supprimé)' : (compte?.nom_complet ?? '?');
    // Articles 15000, delivery 2000 and discount 1000 print as 16000.
    const total = c.montant_articles + c.montant_livraison - c.montant_remise;
    ecrire(
      `${c.reference}  ${c.statut.padEnd(20)} ${String(total).padStart(8)} XAF  ${client}${c.facture_numero ? `  ${c.facture_numero}` : ''}`,
    );
  }
}

function listerAvis(base: Base, ecrire: Sortie): void {
  for (const a of base
    .prepare(
      "SELECT id, cible_type, cible_id, auteur, note, titre, commentaire FROM avis WHERE statut = 'en_attente' ORDER BY id",
    )
    .all() as {
    id: number;
    cible_type: string;
    cible_id: number;
    auteur: string;
    note: number;
    titre: string | null;
    commentaire: string | null;
  }[]) {
    ecrire(
      `#${a.id} ${a.cible_type} ${a.cible_id} · ${a.note}/5 · ${a.auteur} · ${a.titre ?? ''} ${a.commentaire ?? ''}`.trim(),
    );
  }
}

function publierAvis(base: Base, reste: string[], maintenant: Date, ecrire: Sortie): void {
  // A missing or non-numeric id gives NaN, which is bound below as -1 and so ends in the same 404
  // as an unknown review.
  const id = Number(reste[0]);
  // `publier 4 Merci beaucoup` stores "Merci beaucoup" without shell quotes. With no words left
  // the value is null, and the SQL keeps the existing reply and its date.
  const reponse = reste.slice(1).join(' ').trim() || null;
  const r = base
    .prepare(
      "UPDATE avis SET statut = 'publie', reponse = COALESCE(?, reponse), repondu_le = CASE WHEN ? IS NULL THEN repondu_le ELSE ? END WHERE id = ? AND statut = 'en_attente'",
    )
    .run(reponse, reponse, maintenant.toISOString(), Number.isInteger(id) ? id : -1);
  // The update only matches pending reviews, so publishing the same one twice is refused the
  // second time.
  if (r.changes === 0)
    throw new ErreurHttp(
      404,
      'introuvable',
      `Avis en attente introuvable : ${reste[0] ?? '(aucun)'}`,
    );
  ecrire(`Avis #${id} publié.`);
}

/** The back-office commands, on an open database; returns the exit code. */
export function executer(
  base: Base,
  args: string[],
  sortie: Sortie,
  maintenant: () => Date = () => new Date(),
): number {
  // Every line goes out escaped, whatever its texts came from (rows stored before they were checked).
  const ecrire: Sortie = (ligne) => sortie(echapperControles(ligne));
  const commandes = new Commandes(base, maintenant);
  const [commande, ...reste] = args;
  // Operators type references but `changerStatut` takes an id, so each order change resolves the
  // reference here first.
  const trouver = (reference: string | undefined) => {
    const c = reference ? commandes.parReference(reference) : undefined;
    if (!c)
      throw new ErreurHttp(
        404,
        'introuvable',
        `Commande introuvable : ${reference ?? '(aucune référence)'}`,
      );
    return c;
  };
  try {
    switch (commande) {
      case 'commandes':
        listerCommandes(base, commandes, ecrire);
        return 0;
      case 'confirmer': {
        const c = commandes.changerStatut(trouver(reste[0]).id, 'confirmee');
        ecrire(`${c.reference} confirmée, facture ${c.facture_numero}.`);
        return 0;
      }
      case 'statut': {
        const statut = reste[1] as Statut;
        // The cast above checks nothing at run time. This test comes before the lookup, so a bad
        // status is reported even when the reference is unknown too.
        if (!STATUTS.includes(statut))
          throw new ErreurHttp(422, 'statut_inconnu', `Statut inconnu : ${reste[1] ?? '(aucun)'}`);
        const c = commandes.changerStatut(trouver(reste[0]).id, statut);
        ecrire(`${c.reference} : ${c.statut}.`);
        return 0;
      }
      case 'avis':
        listerAvis(base, ecrire);
        return 0;
      case 'publier':
        publierAvis(base, reste, maintenant(), ecrire);
        return 0;
      default:
        // Split first, because `ecrire` would print the line breaks of a single string as literal
        // `\n`.
        for (const ligne of AIDE.split('\n')) ecrire(ligne);
        // No command or `aide` counts as success; an unknown command returns 2, distinct from the
        // 1 of a refused one.
        return commande === undefined || commande === 'aide' ? 0 : 2;
    }
  } catch (e) {
    if (e instanceof ErreurHttp) {
      ecrire(e.details ? `${e.message} (${Object.values(e.details).join(' ')})` : e.message);
      return 1;
    }
    // Unexpected errors keep their stack and reach the caller.
    throw e;
  }
}

// Importing `executer` from another module opens no database and does not exit the process.
if (require.main === module) {
  const base = ouvrirBase(
    (process.env.LAGUNOR_BASE as string | undefined) ?? resolve(__dirname, 'donnees', 'lagunor.db'),
    new Date(),
    false,
  );
  const code = executer(base, process.argv.slice(2), (ligne) => console.log(ligne));
  // Closed before `process.exit`, which ends the process at once.
  base.close();
  process.exit(code);
}
