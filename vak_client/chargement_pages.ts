import { Platform } from 'react-native';

import type { TablePages } from '@partage/navigation';

let permettre: () => void = () => undefined;
// On the web the pages' code is a bundle of its own, fetched once the shell has settled or a page
// is to be drawn, so that a first visit's menu and its pictures do not share the network with it.
// The phone has it in its bundle.
const permises: Promise<void> =
  Platform.OS === 'web'
    ? new Promise<void>((ouvrir) => {
        permettre = ouvrir;
      })
    : Promise.resolve();

/** Lets the pages' code be fetched now: a page is asked for, or the shell has settled. */
export function demanderPages(): void {
  permettre();
}

/** The route table of the customer's pages, once asked for; a call after a failed fetch tries again. */
export function chargerPages(): Promise<TablePages> {
  return permises.then(() => import('@client/pages_client')).then((module) => module.PAGES_CLIENT);
}
