// The Bible search worker: a message shell over the search host.
import { VerseSearchHost, type SearchReply, type SearchRequest } from './verseSearchHost';

const host = new VerseSearchHost();

// Buffers are moved to the page, not copied.
const transferablesOf = (reply: SearchReply): ArrayBuffer[] =>
  'positions' in reply ? [reply.positions.buffer, reply.scores.buffer] as ArrayBuffer[]
    : 'bytes' in reply && reply.bytes ? [reply.bytes.buffer as ArrayBuffer] : [];

self.addEventListener('message', async (event: MessageEvent<SearchRequest>) => {
  const reply = await host.handle(event.data);
  if (reply) self.postMessage(reply, { transfer: transferablesOf(reply) });
});
