import type { ExternalLinks } from './definitions';

export interface MemoryLinks extends ExternalLinks {
  /** Every address asked for, accepted or not. */
  readonly opened: readonly string[];
  /** Decides the answer; default: accept everything. */
  accept: (url: string) => boolean;
}

/** Records addresses, for tests. */
export function memoryLinks(accept: (url: string) => boolean = () => true): MemoryLinks {
  const opened: string[] = [];
  const links: MemoryLinks = {
    opened,
    accept,
    open(url) {
      opened.push(url);
      return Promise.resolve(links.accept(url));
    },
  };
  return links;
}
