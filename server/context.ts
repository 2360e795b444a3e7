import type { BodyPace } from './bodyPace';
import type { BodySlots } from './bodySlots';
import type { DB, Queries } from './db';
import type { PhotoStore } from './photoStore';
import type { PhotoLinks } from './photoLinks';
import type { SignInThrottle } from './throttle';

export type Mode = 'development' | 'test' | 'production';

/** What the routes share: the database, the photo folder, the settings and the clock. */
export interface Context {
  db: DB;
  q: Queries;
  photos: PhotoStore;
  links: PhotoLinks;
  throttle: SignInThrottle;
  /** Turns for reading photo bodies. */
  photoBodies: BodySlots;
  /** The pace a request body must keep. */
  bodyPace: BodyPace;
  mode: Mode;
  photoAuth: string;
  /** Scheme, host and any path prefix that photo addresses start with; null to follow the client's Host. */
  publicUrl: string | null;
  /** A token lapses after this long unused... */
  tokenIdleMs: number;
  /** ...and in any case by the first 03:00 after this long from its sign-in. */
  tokenMaxAgeMs: number;
  now(): number;
  reset(): Promise<void>;
}
