/** How saving a file ended: kept on the device (or handed to the share sheet), dismissed, or impossible. */
export type FileExportOutcome = 'saved' | 'cancelled' | 'failed';

export interface FileExport {
  /** Saves a text file under this name: a download on the web, a file offered to the share sheet on Android. */
  saveTextFile(fileName: string, text: string, mimeType: string): Promise<FileExportOutcome>;
}
