/** Opens an address in another application (the browser, a store, the messaging app), never inside this one. */
export interface LinkOpener {
  open(url: string): Promise<void>;
}
