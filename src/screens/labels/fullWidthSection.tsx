// A section 0.9 of the screen width at the top centre, padded 16 left and right and 8 below.
import type { ReactNode } from 'react';
import { pageContentWidth } from '../../ui/kit/layout';

export function fullWidthSection(child: ReactNode): ReactNode {
  return (
    <div data-kit="full-width-section" style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
      <div style={{ width: pageContentWidth(), padding: '0 16px 8px 16px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>{child}</div>
    </div>
  );
}
