/** Opening an address in another application (browser, store, social app). */
export interface ExternalLinks {
  /** True when the platform accepted the address, false when it refused it. */
  open(url: string): Promise<boolean>;
}
