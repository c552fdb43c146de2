/**
 * Process-wide start of the cloud backend. `init` is single-flight and never retried: a failed start
 * leaves the process local-only for good.
 */
export class FirebaseBootstrap {
  private static attempt: Promise<void> | null = null;
  private static ready = false;
  /** What starting means; main.tsx sets the Firebase start, tests set their own. */
  static starter: () => void | Promise<void> = () => { throw new Error('no Firebase starter'); };

  static get isReady(): boolean { return FirebaseBootstrap.ready; }

  static init(): Promise<void> {
    if (FirebaseBootstrap.attempt) return FirebaseBootstrap.attempt;
    FirebaseBootstrap.attempt = (async () => {
      try {
        await FirebaseBootstrap.starter();
        FirebaseBootstrap.ready = true;
      } catch {
        FirebaseBootstrap.ready = false;
      }
    })();
    return FirebaseBootstrap.attempt;
  }

  /** Tests only: forget the process state. */
  static resetForTests(): void {
    FirebaseBootstrap.attempt = null;
    FirebaseBootstrap.ready = false;
  }
}
