// Browser build only (index.web.tsx): the pictures a list has fetched, as local object addresses, so that a row
// drawn again (scrolled back into view, or a recycled row given a photo it showed before) shows its photo without
// asking the service for it again.

type Entry = {
  /** How many pictures on screen show it now. */
  users: number;
  /** The local address once the picture is in. */
  objectUrl: string | null;
  loaded: Promise<string>;
  controller: AbortController;
};

/** Pictures that nothing shows are kept up to this many, the most recently shown ones. */
export const IDLE_PICTURES = 40;

export class PictureCache {
  private entries = new Map<string, Entry>();
  /** Entries no picture shows now, oldest first. */
  private idle = new Set<string>();
  private wanted: ReadonlySet<string> = new Set();

  constructor(private readonly idleLimit = IDLE_PICTURES) {}

  /** The local address of a picture that is in, or null. */
  peek(key: string): string | null {
    return this.entries.get(key)?.objectUrl ?? null;
  }

  /** Fetches a picture once for every picture that shows it; a failed fetch is forgotten, so a later one tries again. */
  load(key: string, uri: string, headers: Record<string, string>): Promise<string> {
    const known = this.entries.get(key);
    if (known) return known.loaded;
    const controller = new AbortController();
    const entry: Entry = { users: 0, objectUrl: null, controller, loaded: Promise.resolve('') };
    entry.loaded = fetch(uri, {
      headers,
      signal: controller.signal,
      priority: 'high',
      credentials: 'omit',
    } as RequestInit)
      .then((response) => {
        if (!response.ok) throw new Error(`The picture was refused with status ${response.status}`);
        return response.blob();
      })
      .then((blob) => {
        if (this.entries.get(key) !== entry) throw new Error('The picture is no longer wanted');
        entry.objectUrl = URL.createObjectURL(blob);
        return entry.objectUrl;
      })
      .catch((failure: unknown) => {
        if (this.entries.get(key) === entry) this.forget(key);
        throw failure;
      });
    // Nobody may wait for it (its picture went before it came); that is no failure to report.
    entry.loaded.catch(() => undefined);
    this.entries.set(key, entry);
    this.idle.add(key);
    this.trim();
    return entry.loaded;
  }

  /** A picture shows the entry until the returned function is called. */
  use(key: string): () => void {
    const entry = this.entries.get(key);
    if (!entry) return () => undefined;
    entry.users += 1;
    this.idle.delete(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.users -= 1;
      if (entry.users > 0 || this.entries.get(key) !== entry) return;
      if (!this.wanted.has(key)) {
        this.forget(key);
        return;
      }
      this.idle.add(key);
      this.trim();
    };
  }

  /** Only pictures of these keys are worth keeping once nothing shows them (the list's rows). */
  keepOnly(keys: ReadonlySet<string>) {
    this.wanted = keys;
    for (const key of [...this.idle]) if (!keys.has(key)) this.forget(key);
  }

  /** Lets every picture go: their local addresses stop working. */
  clear() {
    for (const key of [...this.entries.keys()]) this.forget(key);
    this.wanted = new Set();
  }

  private trim() {
    for (const key of this.idle) {
      if (this.idle.size <= this.idleLimit) return;
      this.forget(key);
    }
  }

  private forget(key: string) {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.idle.delete(key);
    entry.controller.abort();
    if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  }
}

/** One key per address and header set: the same address asked with other headers is another answer. */
export const pictureKey = (uri: string, headerText: string) => `${headerText}\n${uri}`;
