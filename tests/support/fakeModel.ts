import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

/**
 * A scripted chat-completion service on loopback, standing in for the language model behind the real AI
 * proxy. Tests add rules over HTTP (they run in other processes than the one that started it):
 *   POST   /__fake/rules          {owner, match, status?, body, delayMs?}   the newest rule whose match
 *                                                                 occurs in a request's messages answers it,
 *                                                                 after delayMs (a slow model)
 *   DELETE /__fake/rules?owner=…                                  removes one test's rules
 *   GET    /__fake/requests?match=…                               the chat requests whose messages hold match
 * A chat request that no rule matches gets a 500, so the proxy answers 502 and the app falls back.
 */
export interface FakeModelRule { owner: string; match: string; status?: number; body: unknown; delayMs?: number }

const CHAT_PATH = '/v1/chat/completions';

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      try { resolve(text ? JSON.parse(text) : null); } catch (error) { reject(error instanceof Error ? error : new Error(String(error))); }
    });
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body?: unknown): void {
  if (body === undefined) {
    res.writeHead(status).end();
    return;
  }
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
}

const messagesText = (request: unknown) =>
  JSON.stringify((request as { messages?: unknown } | null)?.messages ?? '');

export async function startFakeModel(port: number) {
  let rules: FakeModelRule[] = [];
  const requests: unknown[] = [];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://fake-model');
    if (req.method === 'POST' && url.pathname === CHAT_PATH) {
      const request = await readJson(req);
      requests.push(request);
      const text = messagesText(request);
      const rule = rules.findLast((r) => text.includes(r.match));
      if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      if (rule) send(res, rule.status ?? 200, rule.body);
      else send(res, 500, { error: { message: 'aucune réponse prévue pour cette requête' } });
      return;
    }
    if (url.pathname === '/__fake/rules' && req.method === 'POST') {
      rules.push(await readJson(req) as FakeModelRule);
      send(res, 204);
      return;
    }
    if (url.pathname === '/__fake/rules' && req.method === 'DELETE') {
      const owner = url.searchParams.get('owner');
      rules = rules.filter((r) => r.owner !== owner);
      send(res, 204);
      return;
    }
    if (url.pathname === '/__fake/requests' && req.method === 'GET') {
      const match = url.searchParams.get('match') ?? '';
      send(res, 200, requests.filter((r) => messagesText(r).includes(match)));
      return;
    }
    send(res, 404, { error: { message: 'not found' } });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => { if (!res.headersSent) send(res, 400, { error: { message: 'bad request' } }); });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
