/**
 * Process-wide start of the cloud backend. `init` is single-flight and never retried: a failed start
 * leaves the process local-only for good.
 */
export class FirebaseBootstrap {
  private static completer: Promise<void> | null = null;
  private static ready = false;
  /** What starting means; main.tsx sets the Firebase start, tests set their own. */
  static starter: () => void | Promise<void> = () => { throw new Error('no Firebase starter'); };

  static get isReady(): boolean { return FirebaseBootstrap.ready; }

  static init(): Promise<void> {
    if (FirebaseBootstrap.completer) return FirebaseBootstrap.completer;
    FirebaseBootstrap.completer = (async () => {
      try {
        await FirebaseBootstrap.starter();
        FirebaseBootstrap.ready = true;
      } catch {
        FirebaseBootstrap.ready = false;
      }
    })();
    return FirebaseBootstrap.completer;
  }

  /** Tests only: forget the process state. */
  static resetForTests(): void {
    FirebaseBootstrap.completer = null;
    FirebaseBootstrap.ready = false;
  }
}
