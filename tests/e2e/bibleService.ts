import { createServer, type Server } from 'node:http';
import { E2E_BIBLE_SERVICE_PORT } from '../support/ports';

/** How the stand-in answers the next downloads. */
export type BibleServiceMode = 'answer' | 'hang' | 'refuse' | 'junk' | 'missing';

/** Darby's wording of Jean 3:16, which differs from the Segond's. */
export const DARBY_JOHN_3_16 = "Car Dieu a tant aimé le monde, qu'il ait donné son Fils unique, afin que quiconque croit en lui ne périsse pas, mais qu'il ait la vie éternelle.";

/** A document in the public service's shape: Jean 3 in full (36 verses), padded so that it arrives in several pieces. */
function darbyDocument(): string {
  const verses = Array.from({ length: 36 }, (_, i) => ({
    chapter: 3, verse: i + 1, name: `Jean 3:${i + 1}`,
    text: i + 1 === 16 ? DARBY_JOHN_3_16 : `Darby, Jean 3:${i + 1} (texte de la doublure du service biblique).`,
  }));
  const doc = JSON.stringify({ translation: 'Darby', abbreviation: 'darby', books: [{ nr: 43, name: 'Jean', chapters: [{ chapter: 3, verses }] }] });
  return doc + ' '.repeat(400_000);
}

/**
 * A stand-in of the public Bible-text service on its loopback port, for the tests of one file (run them
 * serially): it answers with a Darby document in slow pieces, hangs, drops the connection, sends junk or 404.
 */
export class BibleServiceStandIn {
  mode: BibleServiceMode = 'answer';
  readonly asked: string[] = [];
  private server: Server | null = null;

  async start(): Promise<void> {
    const body = Buffer.from(darbyDocument());
    this.server = createServer((req, res) => {
      this.asked.push(req.url ?? '');
      const cors = { 'access-control-allow-origin': '*' };
      switch (this.mode) {
        case 'hang': return;
        case 'refuse': req.socket.destroy(); return;
        case 'missing': res.writeHead(404, cors).end('introuvable'); return;
        case 'junk': res.writeHead(200, { ...cors, 'content-type': 'application/json' }).end('<html>Maintenance en cours</html>'); return;
        case 'answer': {
          res.writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': body.byteLength });
          let at = 0;
          const next = () => {
            if (res.destroyed) return;
            if (at >= body.byteLength) { res.end(); return; }
            res.write(body.subarray(at, at += 40_000));
            setTimeout(next, 150);
          };
          next();
        }
      }
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(E2E_BIBLE_SERVICE_PORT, '127.0.0.1', resolve);
    });
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}
