// The speed dial's code (its actions' labels bring a positioning library) is fetched once the list is on the
// screen: until it is there a button of the dial's look and place stands in for it.
import Fab from '@mui/material/Fab';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../ui/icons/materialIcons';
import { kitTimeout } from '../../ui/kit/timers';

export interface SpeedDialProps {
  readonly open: boolean;
  readonly setOpen: (open: boolean) => void;
}

const TodaySpeedDial = lazy(() => import('./TodaySpeedDial').then((m) => ({ default: m.TodaySpeedDial })));

function SpeedDialStandIn(): ReactNode {
  return (
    <Fab color="primary" aria-hidden tabIndex={-1} sx={{ pointerEvents: 'none' }}>
      <MaterialIcon codePoint={0xf8b6} />
    </Fab>
  );
}

export function DeferredSpeedDial(props: SpeedDialProps): ReactNode {
  const [load, setLoad] = useState(false);
  useEffect(() => {
    // After this commit and the list's own set-up render: the tiles are on the screen before the fetch starts.
    const timer = kitTimeout(() => setLoad(true), 0);
    return () => timer.cancel();
  }, []);
  if (!load) return <SpeedDialStandIn />;
  return (
    <Suspense fallback={<SpeedDialStandIn />}>
      <TodaySpeedDial {...props} />
    </Suspense>
  );
}
