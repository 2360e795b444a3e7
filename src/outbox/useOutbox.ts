import { useSyncExternalStore } from 'react';

import { outboxState, subscribeOutbox, type OutboxState } from './index';

/** What waits on the device, as it changes. */
export function useOutbox(): OutboxState {
  return useSyncExternalStore(subscribeOutbox, outboxState);
}
