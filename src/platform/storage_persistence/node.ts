import type { StoragePersistence } from './index';

/** A browser whose answer a test sets; it counts the requests. */
export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;

  constructor(
    /** What a request gets. */
    public grantsOnRequest = true,
    public granted = false,
  ) {}

  async persist(): Promise<boolean> {
    this.requests += 1;
    if (this.grantsOnRequest) this.granted = true;
    return this.granted;
  }

  async persisted(): Promise<boolean> {
    return this.granted;
  }
}
