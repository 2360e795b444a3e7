// Browser build; the phone twin is load.ts. Part of the chunk a page fetches when Malayalam is first chosen:
// the faces are declared only then, so a page read in English never asks for them.
import { declareFaces } from './faces.web';
import { FAMILY, STACK } from './index';

let loading: Promise<void> | null = null;

export function loadMalayalamFont(): Promise<void> {
  loading ??= declareFaces(FAMILY, STACK);
  return loading;
}
