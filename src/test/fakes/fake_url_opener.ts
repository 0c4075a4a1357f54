import type { UrlOpener } from '../../platform/url_opener';

/** Records every address handed to it; `failure`, when set, is what opening rejects with. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  failure: Error | null = null;

  async open(address: string): Promise<void> {
    this.opened.push(address);
    if (this.failure) throw this.failure;
  }
}
