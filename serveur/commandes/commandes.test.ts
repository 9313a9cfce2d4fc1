/*
 * Checks `transitionPermise` against a table of status moves, some allowed and some refused,
 * covering both the list of followers and the part the order type plays.
 */
import { transitionPermise } from './commandes';
import type { Statut } from './commandes';

describe('the road of an order', () => {
  // Columns are from, to, order type and expected answer; the `prete` rows come in pairs that
  // differ by type alone and expect opposite answers.
  test.each<[Statut, Statut, string, boolean]>([
    ['en_attente_paiement', 'depot_declare', 'a_emporter', true],
    ['en_attente_paiement', 'confirmee', 'a_emporter', false],
    ['depot_declare', 'confirmee', 'livraison', true],
    ['depot_declare', 'rejetee', 'livraison', true],
    ['rejetee', 'depot_declare', 'livraison', true],
    ['confirmee', 'livree', 'livraison', false],
    ['prete', 'en_livraison', 'livraison', true],
    ['prete', 'en_livraison', 'a_emporter', false],
    ['prete', 'livree', 'a_emporter', true],
    ['prete', 'livree', 'livraison', false],
    ['livree', 'remboursee', 'livraison', true],
    ['annulee', 'confirmee', 'livraison', false],
    ['remboursee', 'livree', 'livraison', false],
  ])('%s → %s for %s: %s', (de, vers, type, permis) => {
    expect(transitionPermise(de, vers, type)).toBe(permis);
  });
});
