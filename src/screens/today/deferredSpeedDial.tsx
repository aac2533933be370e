// The speed dial's code (its actions' labels bring a positioning library) is fetched once the list is on the
// screen, with the dialog's and snack bar's: until it is there a button of the dial's look and place stands in for it.
import Fab from '@mui/material/Fab';
import { useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { preloadOverlays } from '../../ui/kit/lazyMui';
import { lazyView } from '../../ui/kit/lazyView';
import { kitTimeout } from '../../ui/kit/timers';

export interface SpeedDialProps {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}

const TodaySpeedDial = lazyView('TodaySpeedDial', () => import('./TodaySpeedDial').then((m) => m.TodaySpeedDial));

function SpeedDialStandIn(): ReactNode {
  return (
    <Fab color="primary" aria-hidden tabIndex={-1} sx={{ pointerEvents: 'none' }}>
      <MaterialIcon codePoint={0xf8b6} />
    </Fab>
  );
}

export function DeferredSpeedDial(props: SpeedDialProps): ReactNode {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // After this commit and the list's own set-up renders: the tiles are on the screen before the fetch starts.
    const timer = kitTimeout(() => {
      void preloadOverlays().catch(() => {});
      void TodaySpeedDial.preload()
        .then(() => live && setReady(true))
        .catch(() => {});
    }, 0);
    return () => {
      live = false;
      timer.cancel();
    };
  }, []);
  return ready ? <TodaySpeedDial {...props} /> : <SpeedDialStandIn />;
}
