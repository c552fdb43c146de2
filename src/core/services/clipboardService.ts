import { singletonProvider } from '../providers/container';

/** Copying text for screens: true when the text reached the clipboard. */
export const clipboardProvider = singletonProvider('clipboard', (c) => ({
  copy: (text: string): Promise<boolean> => c.adapters.clipboard.writeText(text).then(() => true, () => false),
}));
