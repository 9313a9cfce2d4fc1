/*
 * Checks routeCommande against a table of orders, one row per situation: still on the road,
 * collected, cancelled, rejected, without history, or in a status outside the known lists. A row
 * gives the type, the current status and the history, then the expected road. h builds the dated
 * history from bare status names and vue flattens the result to short strings, so one comparison
 * covers the steps, their order, their positions and their times.
 */
import { routeCommande } from './route_commande';

/**
 * The index becomes the minute: the step at index 3 is dated 10:03 UTC, so a status that occurs
 * twice has two distinct times.
 */
const h = (...statuts: string[]) =>
  statuts.map((statut, i) => ({ statut, le: new Date(Date.UTC(2026, 11, 20, 10, i)) }));
/**
 * A step without a date gets no suffix, which is how the rows tell an unreached or unrecorded step
 * from a dated one. The minute is read in UTC, as h wrote it, so the machine's time zone has no
 * effect.
 */
const vue = (route: ReturnType<typeof routeCommande>) =>
  route.map((e) => `${e.statut}:${e.position}${e.le ? `@${e.le.getUTCMinutes()}` : ''}`);

test.each<[string, string, string, ReturnType<typeof h>, string[]]>([
  [
    'a delivery being prepared',
    'livraison',
    'en_preparation',
    h('en_attente_paiement', 'depot_declare', 'confirmee', 'en_preparation'),
    [
      'en_attente_paiement:passee@0',
      'depot_declare:passee@1',
      'confirmee:passee@2',
      'en_preparation:actuelle@3',
      'prete:a_venir',
      'en_livraison:a_venir',
      'livree:a_venir',
    ],
  ],
  [
    'a takeaway, ready',
    'a_emporter',
    'prete',
    h('en_attente_paiement', 'depot_declare', 'confirmee', 'en_preparation', 'prete'),
    [
      'en_attente_paiement:passee@0',
      'depot_declare:passee@1',
      'confirmee:passee@2',
      'en_preparation:passee@3',
      'prete:actuelle@4',
    ],
  ],
  [
    'a takeaway collected',
    'a_emporter',
    'livree',
    h('en_attente_paiement', 'depot_declare', 'confirmee', 'en_preparation', 'prete', 'livree'),
    [
      'en_attente_paiement:passee@0',
      'depot_declare:passee@1',
      'confirmee:passee@2',
      'en_preparation:passee@3',
      'prete:passee@4',
      'livree:actuelle@5',
    ],
  ],
  [
    'a delivery cancelled before it was paid',
    'livraison',
    'annulee',
    h('en_attente_paiement', 'annulee'),
    ['en_attente_paiement:passee@0', 'annulee:actuelle@1'],
  ],
  [
    'a rejected deposit, which may be declared again',
    'a_emporter',
    'rejetee',
    h('en_attente_paiement', 'depot_declare', 'rejetee'),
    [
      'en_attente_paiement:passee@0',
      'depot_declare:passee@1',
      'rejetee:actuelle@2',
      'depot_declare:a_venir',
      'confirmee:a_venir',
      'en_preparation:a_venir',
      'prete:a_venir',
    ],
  ],
  [
    'a deposit declared again after a rejection: its latest time',
    'a_emporter',
    'depot_declare',
    h('en_attente_paiement', 'depot_declare', 'rejetee', 'depot_declare'),
    [
      'en_attente_paiement:passee@0',
      'depot_declare:actuelle@3',
      'confirmee:a_venir',
      'en_preparation:a_venir',
      'prete:a_venir',
    ],
  ],
  [
    'an order without history',
    'livraison',
    'confirmee',
    [],
    [
      'en_attente_paiement:passee',
      'depot_declare:passee',
      'confirmee:actuelle',
      'en_preparation:a_venir',
      'prete:a_venir',
      'en_livraison:a_venir',
      'livree:a_venir',
    ],
  ],
  [
    'a status unknown here',
    'livraison',
    'en_litige',
    h('en_attente_paiement', 'en_litige'),
    ['en_attente_paiement:passee@0', 'en_litige:actuelle@1'],
  ],
])('%s', (_cas, type, statut, historique, attendu) => {
  expect(vue(routeCommande(type, statut, historique))).toStrictEqual(attendu);
});
