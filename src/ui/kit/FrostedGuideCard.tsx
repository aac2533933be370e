// A soft grey shadow of the child's own shape, seen only where the child is transparent inside its box.
import type { ReactNode } from 'react';

export const FROSTED_SHADOW_GREY = '#9e9e9e';

export function FrostedGuideCard({ child }: { child: ReactNode }): ReactNode {
  return (
    <div data-kit="frosted-guide-card" style={{ position: 'relative', overflow: 'hidden', display: 'inline-block' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 5,
          top: 5,
          width: '100%',
          height: '100%',
          opacity: 0.6,
          // The child's opaque pixels as grey: its colours removed, its transparency kept, then blurred.
          filter: 'brightness(0) invert(62%) blur(7px)',
          pointerEvents: 'none',
        }}
      >
        {child}
      </div>
      <div style={{ position: 'relative' }}>{child}</div>
    </div>
  );
}
