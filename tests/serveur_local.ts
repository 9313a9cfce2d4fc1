// A small scripted HTTP server on 127.0.0.1 for tests that need a real socket: real fetch,
// real slow answers, real dropped connections.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface RequeteRecue {
  readonly methode: string;
  readonly chemin: string;
  readonly parametres: URLSearchParams;
  readonly entetes: IncomingHttpHeaders;
  /** Raw body text ('' when none). */
  readonly corps: string;
  /** Body decoded from JSON, or undefined when it is empty or not JSON. */
  readonly json: unknown;
}

export interface ReponseScriptee {
  /** Default 200. */
  statut?: number;
  /** Sent as JSON unless `brut` is given. */
  corps?: unknown;
  /** Raw body text, sent as is. */
  brut?: string;
  entetes?: Record<string, string>;
  /** Wait before sending the status line and headers. */
  delaiEntetesMs?: number;
  /** Wait between the headers and the body. */
  delaiCorpsMs?: number;
  /** The body cut in as many pieces plus one, sent with these waits between them. */
  pausesCorpsMs?: number[];
  /** Drop the connection without answering. */
  couper?: boolean;
}

export type Gestionnaire = (requete: RequeteRecue) => ReponseScriptee | Promise<ReponseScriptee>;

/** A scripted answer: one answer, a queue (the last one repeats), or a function. */
export type Script = ReponseScriptee | ReponseScriptee[] | Gestionnaire;

export interface ServeurLocal {
  /** "http://127.0.0.1:<port>" */
  readonly adresse: string;
  /** Every request received, in order of arrival. */
  readonly requetes: RequeteRecue[];
  /** Scripts the answers to one method and path (query excluded); replaces an earlier script. */
  sur(methode: string, chemin: string, script: Script): void;
  /** Requests received for one method and path. */
  recues(methode: string, chemin: string): RequeteRecue[];
  /** Forgets scripts and received requests. */
  vider(): void;
  fermer(): Promise<void>;
}

function decoder(texte: string): unknown {
  if (texte === '') return undefined;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}

/** Starts a server on 127.0.0.1 on a free port. Unscripted routes answer 404. */
export async function demarrerServeurLocal(): Promise<ServeurLocal> {
  const scripts = new Map<string, { script: Script; rang: number }>();
  const requetes: RequeteRecue[] = [];
  const minuteurs = new Set<NodeJS.Timeout>();
  let ferme = false;

  const attendre = (ms: number) =>
    new Promise<void>((fin) => {
      const t = setTimeout(() => {
        minuteurs.delete(t);
        fin();
      }, ms);
      minuteurs.add(t);
    });

  async function choisir(requete: RequeteRecue): Promise<ReponseScriptee> {
    const entree = scripts.get(`${requete.methode} ${requete.chemin}`);
    if (!entree) return { statut: 404, corps: { erreur: 'route_inconnue' } };
    const { script } = entree;
    if (typeof script === 'function') return script(requete);
    if (Array.isArray(script)) {
      const reponse = script[Math.min(entree.rang, script.length - 1)];
      entree.rang += 1;
      return reponse;
    }
    return script;
  }

  async function envoyer(res: ServerResponse, reponse: ReponseScriptee): Promise<void> {
    if (reponse.delaiEntetesMs) await attendre(reponse.delaiEntetesMs);
    if (ferme || res.destroyed) return;
    if (reponse.couper) {
      res.socket?.destroy();
      return;
    }
    const corps =
      reponse.brut ?? (reponse.corps === undefined ? '' : JSON.stringify(reponse.corps));
    const entetes: Record<string, string> = {
      'content-type':
        reponse.brut !== undefined ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
      ...reponse.entetes,
    };
    res.writeHead(reponse.statut ?? 200, entetes);
    if (reponse.delaiCorpsMs) {
      res.flushHeaders();
      await attendre(reponse.delaiCorpsMs);
      if (ferme || res.destroyed) return;
    }
    const pauses = reponse.pausesCorpsMs ?? [];
    if (pauses.length > 0) {
      res.flushHeaders();
      const taille = Math.ceil(corps.length / (pauses.length + 1));
      for (const [i, pause] of pauses.entries()) {
        res.write(corps.slice(i * taille, (i + 1) * taille));
        await attendre(pause);
        if (ferme || res.destroyed) return;
      }
      res.end(corps.slice(pauses.length * taille));
      return;
    }
    res.end(corps);
  }

  const serveur = createServer((req, res) => {
    const morceaux: Buffer[] = [];
    req.on('data', (m: Buffer) => morceaux.push(m));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const corps = Buffer.concat(morceaux).toString('utf8');
      const requete: RequeteRecue = {
        methode: req.method ?? 'GET',
        chemin: url.pathname,
        parametres: url.searchParams,
        entetes: req.headers,
        corps,
        json: decoder(corps),
      };
      requetes.push(requete);
      choisir(requete)
        .then((reponse) => envoyer(res, reponse))
        .catch((e: unknown) => {
          if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(e));
        });
    });
  });

  await new Promise<void>((pret) => serveur.listen(0, '127.0.0.1', pret));
  const { port } = serveur.address() as AddressInfo;

  return {
    adresse: `http://127.0.0.1:${port}`,
    requetes,
    sur(methode, chemin, script) {
      scripts.set(`${methode.toUpperCase()} ${chemin}`, { script, rang: 0 });
    },
    recues(methode, chemin) {
      return requetes.filter((r) => r.methode === methode.toUpperCase() && r.chemin === chemin);
    },
    vider() {
      scripts.clear();
      requetes.length = 0;
    },
    async fermer() {
      ferme = true;
      for (const t of minuteurs) clearTimeout(t);
      minuteurs.clear();
      serveur.closeAllConnections();
      await new Promise<void>((fin) => serveur.close(() => fin()));
    },
  };
}

/** An address on 127.0.0.1 where nothing listens: connecting to it is refused. */
export async function adresseRefusee(): Promise<string> {
  const serveur = createServer();
  await new Promise<void>((pret) => serveur.listen(0, '127.0.0.1', pret));
  const { port } = serveur.address() as AddressInfo;
  await new Promise<void>((fin) => serveur.close(() => fin()));
  return `http://127.0.0.1:${port}`;
}

export interface ServeurDemoEnfant {
  readonly adresse: string;
  fermer(): Promise<void>;
  /** SIGKILL: no hook, no flush, as a crash or a power cut would. */
  tuer(): Promise<void>;
}

/**
 * Starts the demo server in a child process (run by tsx, as `npm start` does), with an in-memory
 * database by default. The child stops when `fermer` is called or when this process goes away.
 */
export async function demarrerServeurDemo(
  options: Readonly<Record<string, unknown>> = {},
): Promise<ServeurDemoEnfant> {
  const racine = path.resolve(__dirname, '..');
  const reglages = { base: ':memory:', port: 0, dossierWeb: null, ...options };
  const script = [
    `const { creerServeur } = require(${JSON.stringify(path.join(racine, 'serveur', 'application.ts'))});`,
    `creerServeur(${JSON.stringify(reglages)}).then((s) => {`,
    "  process.stdout.write('ADRESSE ' + s.adresse + '\\n');",
    '  const fin = () => s.fermer().then(() => process.exit(0));',
    "  process.on('SIGTERM', fin);",
    // The parent's end of the pipe closes when it exits, even abruptly.
    "  process.stdin.on('end', fin);",
    '  process.stdin.resume();',
    '}, (e) => { console.error(e); process.exit(1); });',
  ].join('\n');
  const enfant = spawn(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: racine,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let erreurs = '';
  enfant.stderr.on('data', (m: Buffer) => {
    erreurs += m.toString('utf8');
  });
  const adresse = await new Promise<string>((pret, echec) => {
    let sortie = '';
    const delai = setTimeout(() => {
      enfant.kill('SIGKILL');
      echec(new Error(`le serveur de démonstration n'a pas démarré : ${erreurs}`));
    }, 30_000);
    enfant.stdout.on('data', (m: Buffer) => {
      sortie += m.toString('utf8');
      const ligne = /ADRESSE (\S+)/.exec(sortie);
      if (ligne) {
        clearTimeout(delai);
        pret(ligne[1]);
      }
    });
    enfant.on('exit', (code) => {
      clearTimeout(delai);
      echec(new Error(`le serveur de démonstration s'est arrêté (${code}) : ${erreurs}`));
    });
  });
  const arreter = (signal: NodeJS.Signals) =>
    new Promise<void>((fin) => {
      if (enfant.exitCode !== null || enfant.signalCode !== null) return fin();
      enfant.once('exit', () => fin());
      enfant.kill(signal);
    });
  return { adresse, fermer: () => arreter('SIGTERM'), tuer: () => arreter('SIGKILL') };
}
