import { chemin } from './chemins';

// A parameter is one segment whatever it holds: an id cannot reach another route or add a query.
test.each<[string, string]>([
  [chemin('accueil'), '/api/v1/public/accueil'],
  [chemin('commande', { id: 42 }), '/api/v1/public/commandes/42'],
  [
    chemin('commande', { id: '../../admin/avis' }),
    '/api/v1/public/commandes/..%2F..%2Fadmin%2Favis',
  ],
  [chemin('promotion', { id: '7?x=1#y' }), '/api/v1/public/commandes/7%3Fx%3D1%23y/promotion'],
  [chemin('image', { cle: 'plat 3', variante: 'grand.jpg' }), '/media/plat%203/grand.jpg'],
])('%s', (obtenu, attendu) => {
  expect(obtenu).toBe(attendu);
});
