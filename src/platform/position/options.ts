// Shared by the phone file (index.ts) and the browser file (index.web.ts).

export type Position = { latitude: number; longitude: number };

/** High accuracy; give up after 30 s; a fix up to 10 s old will do. */
export const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000, maximumAge: 10000 } as const;

export const TIMED_OUT = 'Location request timed out';

/** Fails with `message` when `work` has not settled within `ms`. */
export function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}
