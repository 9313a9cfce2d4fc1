/*
 * Runs the back-office commands through `executer` against an in-memory database, with the printed
 * lines collected in an array and the clock fixed. Tests put rows in with plain SQL, call a
 * command as an operator would type it, then check the exit code, the printed lines and sometimes
 * the stored rows. Every test gets a new database and an empty output, so row ids and invoice
 * numbers start afresh.
 */
import { ouvrirBase } from './base/schema';
import type { Base } from './base/schema';
import { executer } from './admin';
import { effacerCompte } from './comptes/effacement_compte';

/**
 * Inserts one customer and one delivery order, and returns the order's reference. The order points
 * at account 1, so this must be the first account created in the database. The amounts, 6500 for
 * the dishes and 1000 for delivery, are what the listing shows as 7500 XAF.
 */
function commandeDeclaree(base: Base, statut = 'depot_declare'): string {
  base
    .prepare(
      "INSERT INTO comptes (nom_compte, nom_complet, telephone, mot_de_passe, code_parrainage, cree_le) VALUES ('a', 'Aïcha Dang', '+237677000001', 'x', 'VAK-AAAAA', '2026-01-01')",
    )
    .run();
  // The point of sale is not inserted here: a newly opened database must already hold one, or
  // reading its id throws.
  const pdv = base
    .prepare("SELECT id FROM elements WHERE famille = 'point_de_vente' LIMIT 1")
    .get() as { id: number };
  base
    .prepare(
      "INSERT INTO commandes (reference, compte_id, point_de_vente_id, type, statut, montant_articles, montant_livraison, cree_le) VALUES ('LGN-261219-0001', 1, ?, 'livraison', ?, 6500, 1000, '2026-12-19')",
    )
    .run(pdv.id, statut);
  return 'LGN-261219-0001';
}

describe('the back-office command line', () => {
  let base: Base;
  let sortie: string[];
  // Reads `base` and `sortie` when called, not when defined, so it follows the values that each
  // test's setup assigns.
  const lancer = (...args: string[]) =>
    executer(
      base,
      args,
      (l) => sortie.push(l),
      () => new Date('2026-12-19T20:00:00Z'),
    );
  beforeEach(() => {
    base = ouvrirBase(':memory:', new Date('2026-12-19T18:00:00Z'));
    sortie = [];
  });
  afterEach(() => base.close());

  test('confirming a declared deposit issues the invoice number, then the order moves along', () => {
    const reference = commandeDeclaree(base);
    expect(lancer('confirmer', reference)).toBe(0);
    expect(sortie[0]).toBe(`${reference} confirmée, facture FAC-2026-000001.`);
    expect(lancer('statut', reference, 'en_preparation')).toBe(0);
    expect(lancer('commandes')).toBe(0);
    // Index 2 is the third command's line: confirming and changing the status printed one line
    // each before it.
    expect(sortie[2]).toMatch(
      /LGN-261219-0001\s+en_preparation\s+7500 XAF\s+Aïcha Dang\s+FAC-2026-000001/,
    );
    const historique = base.prepare('SELECT statut FROM historique_commande ORDER BY id').all() as {
      statut: string;
    }[];
    // Only changes made through the commands leave a trace here; the starting status was written
    // straight into the order's row and has no history entry.
    expect(historique.map((h) => h.statut)).toEqual(['confirmee', 'en_preparation']);
  });

  test("an erased customer's order is still listed, without the name", () => {
    const reference = commandeDeclaree(base, 'livree');
    effacerCompte(base, 1, new Date('2026-12-19T19:00:00Z'));
    expect(lancer('commandes')).toBe(0);
    // Anchored at both ends, so nothing may follow the replacement text. No invoice number is
    // expected, since this order was inserted as delivered and never confirmed through the
    // command.
    expect(sortie[0]).toMatch(
      new RegExp(`^${reference}\\s+livree\\s+7500 XAF\\s+\\(compte supprimé\\)$`),
    );
  });

  // Code 1 is for a known command that cannot be carried out, code 2 for a command that does not
  // exist, which prints the usage.
  test.each([
    [['confirmer', 'LGN-000000-9999'], 1, 'Commande introuvable : LGN-000000-9999'],
    [['statut', 'LGN-261219-0001', 'envolee'], 1, 'Statut inconnu : envolee'],
    [
      ['statut', 'LGN-261219-0001', 'livree'],
      1,
      "Cette action entre en conflit avec l'état actuel. (depot_declare → livree n'est pas permis.)",
    ],
    [['publier', '424242'], 1, 'Avis en attente introuvable : 424242'],
    [['nimportequoi'], 2, expect.stringContaining('Usage')],
  ])('%j is refused with exit code %i', (args, code, message) => {
    // The order exists in every case, so the unknown status and the forbidden move are refused for
    // their own reason and not because the order cannot be found.
    commandeDeclaree(base);
    expect(lancer(...(args as string[]))).toBe(code);
    expect(sortie[0]).toEqual(message);
  });

  // Rows written before names and reviews were checked, or by hand: printed as they are, ESC, CR and LF
  // would forge lines on the operator's terminal or hide the end of a review.
  test('control characters are shown escaped, one line per order and per review', () => {
    const reference = commandeDeclaree(base);
    base
      .prepare('UPDATE comptes SET nom_complet = ? WHERE id = 1')
      .run('Aïcha\u001b[2K\rLGN-261219-9999  confirmee\nX');
    base
      .prepare(
        "INSERT INTO avis (cible_type, cible_id, auteur, note, titre, commentaire, statut, cree_le) VALUES ('plat', 1, 'Paul E.', 1, 'Bof', ?, 'en_attente', '2026-12-19')",
      )
      .run('Très bon\r\u001b[8mmais le poisson était cru\u009b');
    expect(lancer('commandes')).toBe(0);
    expect(lancer('avis')).toBe(0);
    expect(sortie).toHaveLength(2);
    // The length above counts calls to the printer, so a raw line feed inside one entry would go
    // unnoticed there. This class covers the control characters from 0x80 to 0x9f too, such as the
    // 0x9b that ends the review.
    for (const ligne of sortie) expect(ligne).not.toMatch(/\p{Cc}/u);
    expect(sortie[0]).toMatch(new RegExp(`^${reference}\\s+depot_declare`));
    // The doubled backslashes stand for one printed backslash: the ESC character must come out as
    // the four visible characters \x1b.
    expect(sortie[0]).toContain('Aïcha\\x1b[2K\\rLGN-261219-9999  confirmee\\nX');
    expect(sortie[1]).toContain('Très bon\\r\\x1b[8mmais le poisson était cru\\x9b');
  });

  test('a pending review is published with the reply', () => {
    base
      .prepare(
        "INSERT INTO avis (cible_type, cible_id, auteur, note, statut, cree_le) VALUES ('plat', 1, 'Paul E.', 4, 'en_attente', '2026-12-19')",
      )
      .run();
    const id = (
      base.prepare("SELECT id FROM avis WHERE statut = 'en_attente'").get() as { id: number }
    ).id;
    // The words after the id are joined with single spaces to form the reply, so three arguments
    // are stored as "Merci Paul !".
    expect(lancer('publier', String(id), 'Merci', 'Paul', '!')).toBe(0);
    expect(base.prepare('SELECT statut, reponse FROM avis WHERE id = ?').get(id)).toEqual({
      statut: 'publie',
      reponse: 'Merci Paul !',
    });
  });
});
