// What start-up began, stopped newest first and only once: on SIGINT or SIGTERM, or when a
// later step of start-up fails.
export class Shutdown {
  private readonly steps: (() => Promise<void>)[] = [];
  private running: Promise<void> | null = null;

  get started(): boolean {
    return this.running !== null;
  }

  add(step: () => Promise<void>): void {
    this.steps.push(step);
  }

  run(report: (error: unknown) => void): Promise<void> {
    this.running ??= (async () => {
      for (const step of this.steps.reverse()) {
        // One step failing must not leave the later ones (PostgreSQL itself) running.
        await step().catch(report);
      }
    })();
    return this.running;
  }
}
