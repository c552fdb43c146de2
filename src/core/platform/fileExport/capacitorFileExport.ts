import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport, FileExportOutcome } from './FileExport';
import { WebFileExport } from './webFileExport';

/**
 * On the phone the file is written in the app's cache (no storage permission needed) and handed to the
 * share sheet, where the person keeps it in Files, Drive or a message; on the web it is a download.
 */
export class CapacitorFileExport implements FileExport {
  private readonly web = new WebFileExport();

  async saveTextFile(fileName: string, text: string, mimeType: string): Promise<FileExportOutcome> {
    if (!Capacitor.isNativePlatform()) return this.web.saveTextFile(fileName, text, mimeType);
    let uri: string;
    try {
      ({ uri } = await Filesystem.writeFile({ path: fileName, data: text, directory: Directory.Cache, encoding: Encoding.UTF8 }));
    } catch (error) {
      console.debug('[Virelo Export] writing the file failed', error);
      return 'failed';
    }
    try {
      await Share.share({ title: fileName, files: [uri] });
      return 'saved';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is dismissed.
      const cancelled = /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? error));
      if (!cancelled) console.debug('[Virelo Export] share sheet failed', error);
      return cancelled ? 'cancelled' : 'failed';
    }
  }
}
