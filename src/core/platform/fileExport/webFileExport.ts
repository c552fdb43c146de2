import type { FileExport, FileExportOutcome } from './FileExport';

/** The browser's download of a file made in memory. */
export class WebFileExport implements FileExport {
  async saveTextFile(fileName: string, text: string, mimeType: string): Promise<FileExportOutcome> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download reads the blob after the click returns.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return 'saved';
    } catch (error) {
      console.debug('[Virelo Export] download failed', error);
      return 'failed';
    }
  }
}
