/*
 * Runs the dependency step, then the web build, into ORLIVAN_WEB_DIR or else dist/web.
 */
import { join } from 'node:path';

import { buildWeb, ensureDependencies, ROOT } from './lib.mjs';

ensureDependencies();
await buildWeb(process.env.ORLIVAN_WEB_DIR || join(ROOT, 'dist', 'web'), process.env);
