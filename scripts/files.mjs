// Plain Node only, like the scripts that use it: they run before anything is installed.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below a folder (none when it is missing), skipping folders whose names `skip` gives. */
export function* filesBelow(dir, skip = new Set()) {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skip.has(entry.name)) yield* filesBelow(full, skip);
    } else {
      yield full;
    }
  }
}
