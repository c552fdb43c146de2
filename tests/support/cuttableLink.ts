import { createServer, connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A TCP relay to a local port that a test can cut and restore, like a phone losing and finding its
 * network: cut drops every open connection and refuses new ones until restored.
 */
export async function startCuttableLink(targetPort: number) {
  let up = true;
  const open = new Set<Socket>();
  const server = createServer((client) => {
    if (!up) { client.destroy(); return; }
    const upstream = connect(targetPort, '127.0.0.1');
    for (const s of [client, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      s.on('error', () => { client.destroy(); upstream.destroy(); });
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    host: `127.0.0.1:${(server.address() as AddressInfo).port}`,
    cut() {
      up = false;
      for (const s of open) s.destroy();
    },
    restore() { up = true; },
    close() {
      for (const s of open) s.destroy();
      return new Promise<void>((done) => server.close(() => done()));
    },
  };
}
