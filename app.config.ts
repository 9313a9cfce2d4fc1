import type { ConfigContext, ExpoConfig } from 'expo/config';

// Keep in step with vak_client/liens_app.ts, which reads the same setting in the app.
const DOMAINE_PAR_DEFAUT = 'lagunor.cm';

// The pages whose web address opens them again (the route table's `adresse: true`).
const CHEMINS = [
  { pathPrefix: '/plat/' },
  { pathPrefix: '/menu/' },
  { path: '/panier' },
  { path: '/commandes' },
];

/** The site's host name, as `EXPO_PUBLIC_DOMAINE_LIENS` gives it (a bare name, no scheme). */
function domaineLiens(reglage: string | undefined): string {
  const domaine = (reglage || DOMAINE_PAR_DEFAUT).trim().toLowerCase();
  if (!/^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/.test(domaine)) {
    throw new Error(
      `EXPO_PUBLIC_DOMAINE_LIENS="${reglage}" n'est pas un nom de domaine (par exemple lagunor.cm, sans https:// ni chemin).`,
    );
  }
  return domaine;
}

// app.json holds the rest; the site's app links depend on a build setting.
export default ({ config }: ConfigContext): ExpoConfig => {
  // The toolkit types every process.env value as any.
  const domaine = domaineLiens(process.env.EXPO_PUBLIC_DOMAINE_LIENS as string | undefined);
  return {
    ...config,
    name: config.name ?? 'Lagunor',
    slug: config.slug ?? 'lagunor-client',
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          // Android checks the site's /.well-known/assetlinks.json, then opens these in the app.
          autoVerify: true,
          data: CHEMINS.map((chemin) => ({ scheme: 'https', host: domaine, ...chemin })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
