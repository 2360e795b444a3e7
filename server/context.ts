import type { DB, Queries } from './db';
import type { PhotoStore } from './images';

export type Mode = 'development' | 'test' | 'production';

/** What the routes share: the database, the photo folder, the settings and the clock. */
export interface Context {
  db: DB;
  q: Queries;
  photos: PhotoStore;
  mode: Mode;
  photoAuth: string;
  tokenTtlMs: number;
  now(): number;
  reset(): Promise<void>;
}
