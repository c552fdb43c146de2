/*
 * Writes plain text to the system clipboard through the Capacitor plugin.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './Clipboard';

export class CapacitorClipboard implements Clipboard {
  async writeText(text: string) { await CapClipboard.write({ string: text }); }
}
