/** A one-time signal: waiters get the outcome of the first settle. */
export class Readiness {
  private settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  readonly promise: Promise<void>;

  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Nobody may be waiting when it fails.
    this.promise.catch(() => undefined);
  }

  async run(step: () => Promise<void>): Promise<void> {
    try {
      await step();
      this.settle?.resolve();
    } catch (error) {
      this.settle?.reject(error);
      throw error;
    }
  }
}
