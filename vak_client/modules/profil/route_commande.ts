import type { EtapeStatut } from '@partage/modeles/detail_commande';

/** Where a step stands on the order's road. */
export type PositionEtape = 'passee' | 'actuelle' | 'a_venir';

export interface EtapeRoute {
  readonly statut: string;
  /** When the order reached it; null for a step ahead, or one the history does not hold. */
  readonly le: Date | null;
  readonly position: PositionEtape;
}

const DEBUT = ['en_attente_paiement', 'depot_declare', 'confirmee', 'en_preparation', 'prete'];
const LIVRAISON = [...DEBUT, 'en_livraison', 'livree'];
// A takeaway ends once it is ready; a collected one is marked delivered.
const EMPORTER = DEBUT;
// Ends that leave the road: the steps passed stay, nothing lies ahead but after a rejected
// deposit, which the customer may declare again.
const SORTIES = ['annulee', 'rejetee', 'remboursee'];

/** The last time the history reached each status. */
function horaires(historique: readonly EtapeStatut[]): Map<string, Date | null> {
  const le = new Map<string, Date | null>();
  for (const etape of historique) le.set(etape.statut, etape.le);
  return le;
}

/**
 * The whole road of an order, from placed to delivered (or ready, for a takeaway): the steps
 * passed with their times, the current one, and those still ahead.
 */
export function routeCommande(
  type: string,
  statut: string,
  historique: readonly EtapeStatut[],
): EtapeRoute[] {
  const le = horaires(historique);
  const route = type === 'livraison' ? LIVRAISON : [...EMPORTER];
  if (type !== 'livraison' && (statut === 'livree' || le.has('livree'))) route.push('livree');
  const rang = route.indexOf(statut);
  if (rang >= 0) {
    return route.map((s, i) => ({
      statut: s,
      le: i <= rang ? (le.get(s) ?? null) : null,
      position: i < rang ? 'passee' : i === rang ? 'actuelle' : 'a_venir',
    }));
  }
  if (!SORTIES.includes(statut)) {
    // A status this app does not know: the history as it came, the last step current.
    return historique.map((e, i) => ({
      statut: e.statut,
      le: e.le,
      position: i === historique.length - 1 ? 'actuelle' : 'passee',
    }));
  }
  const passees = route.filter((s) => le.has(s));
  const dernier = passees.length > 0 ? route.indexOf(passees[passees.length - 1]) : -1;
  const devant = statut === 'rejetee' ? route.slice(Math.max(dernier, 0)) : [];
  return [
    ...passees.map((s): EtapeRoute => ({ statut: s, le: le.get(s) ?? null, position: 'passee' })),
    { statut, le: le.get(statut) ?? null, position: 'actuelle' },
    ...devant.map((s): EtapeRoute => ({ statut: s, le: null, position: 'a_venir' })),
  ];
}
