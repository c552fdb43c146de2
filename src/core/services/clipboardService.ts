import { singletonProvider, type AppContainer } from '../providers/container';

/** Plain text to the clipboard, for screens; answers whether it got there. */
export class ClipboardService {
  constructor(private readonly container: AppContainer) {}
  copy(text: string): Promise<boolean> {
    return this.container.adapters.clipboard.writeText(text).then(() => true, () => false);
  }
}

export const clipboardProvider = singletonProvider('clipboard', (c) => new ClipboardService(c));
