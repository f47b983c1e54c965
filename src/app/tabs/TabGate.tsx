import { useEffect, useState, type ReactNode } from 'react';

import { logError } from '../../core/log';
import { releaseAppDatabase } from '../../data/database';
import { offlineStart } from '../../platform/offline';
import { appTabs } from '../../platform/tabs';
import { OtherTabScreen } from './OtherTabScreen';

type GateState = 'starting' | 'held' | 'elsewhere' | 'takingOver';

/**
 * Draws the app only while this instance holds its data. In a browser a
 * second tab shows that the app is open elsewhere, with a button that takes
 * the data over; the tab that had it then shows the same screen. On a device
 * the app always holds its data.
 */
export function TabGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>('starting');

  useEffect(() => {
    let isMounted = true;
    appTabs.setReleaseHandler(releaseAppDatabase);
    const stopListening = appTabs.onLost(() => {
      if (isMounted) setState('elsewhere');
    });
    void (async () => {
      // A worker that cannot be set up leaves the start to the network.
      await offlineStart
        .prepare()
        .catch((error: unknown) => logError('TabGate: offline start not prepared', error));
      let hold: 'held' | 'elsewhere' = 'held';
      try {
        hold = await appTabs.claim();
      } catch (error) {
        logError('TabGate: claim failed', error);
      }
      if (isMounted) setState(hold);
    })();
    return () => {
      isMounted = false;
      stopListening();
    };
  }, []);

  const useHere = () => {
    setState('takingOver');
    appTabs.takeOver().then(
      () => setState('held'),
      (error: unknown) => {
        logError('TabGate: take-over failed', error);
        setState('elsewhere');
      },
    );
  };

  if (state === 'held') return <>{children}</>;
  if (state === 'starting') return null;
  return <OtherTabScreen isTakingOver={state === 'takingOver'} onUseHere={useHere} />;
}
