import type { OneTimeCodeReader } from '../../core/ports/oneTimeCode';

/** A phone that offers the sign-in code when the test says so; records the waits started and stopped. */
export class FakeOneTimeCodes implements OneTimeCodeReader {
  private waiting: Array<{ onCode: (code: string) => void; stopped: boolean }> = [];

  listen(onCode: (code: string) => void): () => void {
    const wait = { onCode, stopped: false };
    this.waiting.push(wait);
    return () => {
      wait.stopped = true;
    };
  }

  /** Waits started and not stopped. */
  get open(): number {
    return this.waiting.filter((w) => !w.stopped).length;
  }

  get started(): number {
    return this.waiting.length;
  }

  /** The text message arrives: every open wait hears its code. */
  deliver(code: string): void {
    for (const w of this.waiting) if (!w.stopped) w.onCode(code);
  }
}
