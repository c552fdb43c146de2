import { singletonProvider } from '../../../core/providers/container';
import { vireloProxyClientProvider } from '../../../core/services/vireloProxyClient';
import { TavroBibleAiService } from '../services/tavroBibleAiService';

/** The one verse-insight service; it keeps no state. */
export const tavroBibleAiServiceProvider = singletonProvider('tavroBibleAiService', (c) =>
  new TavroBibleAiService(c.store.get(vireloProxyClientProvider)));
