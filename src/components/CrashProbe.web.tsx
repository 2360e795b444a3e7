// Browser build: in a test build only, a journey makes an area throw while it draws, as a fault in one of its
// screens would, by sending the page the event "orlivan:crash" with the area's name. Phone twin: CrashProbe.tsx.
import { useEffect, useState } from 'react';

import { config } from '../config';

export function CrashProbe({ area }: { area: string }) {
  return config.testHooks ? <Probe area={area} /> : null;
}

function Probe({ area }: { area: string }) {
  const [thrown, setThrown] = useState(false);
  useEffect(() => {
    const onCrash = (event: Event) => {
      if ((event as CustomEvent<string>).detail === area) setThrown(true);
    };
    window.addEventListener('orlivan:crash', onCrash);
    return () => window.removeEventListener('orlivan:crash', onCrash);
  }, [area]);
  if (thrown) throw new Error(`The journey made the ${area} area throw`);
  return null;
}
