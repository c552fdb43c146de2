// The Bible search worker: a message shell over the search host.
import { VerseSearchHost, type SearchRequest } from './verseSearchHost';

const host = new VerseSearchHost();

self.addEventListener('message', (event: MessageEvent<SearchRequest>) => {
  const reply = host.handle(event.data);
  if (reply) self.postMessage(reply, { transfer: 'positions' in reply ? [reply.positions.buffer, reply.scores.buffer] : [] });
});
