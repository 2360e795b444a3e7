// Imported bare by the signed-in routes: from then on the outbox sends whenever there is a reason to think
// the service can be reached.
import { whenAnswered } from '../api/transport';
import { subscribeToAppState } from '../platform/appState';
import { subscribeToNetwork } from '../platform/network';
import { takeUnsentPositions } from './hooks';
import { keepPosition, ownerChanged, refreshOutbox, sendOutbox, WAKE_SENDS } from './index';
import { onOwnerChange } from './owner';

let started = false;

export function startOutbox() {
  if (started) return;
  started = true;
  refreshOutbox().then(
    () => sendOutbox(),
    () => console.debug('The outbox could not be read'),
  );
  subscribeToNetwork((connected) => {
    if (connected) void sendOutbox();
  });
  subscribeToAppState((activity) => {
    if (activity === 'active') void sendOutbox();
  });
  onOwnerChange(ownerChanged);
  // Any answered request says the service is reachable again.
  whenAnswered(() => void sendOutbox());
  takeUnsentPositions({
    keep: ({ key, report, owner, failure }) => {
      keepPosition(key, report, owner, failure).catch(() => console.debug('A position could not be kept'));
    },
    wake: () => void sendOutbox({ max: WAKE_SENDS }),
  });
}

startOutbox();
