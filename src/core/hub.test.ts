/*
 * Checks delivery and removal against the module's one shared map of hubs, which beforeEach
 * empties so no listener outlives its test. Each listener writes to a local seen array, and send
 * returns only after the matching listeners have run, so the array can be compared at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hub, register, resetHubs, send, unregister } from './hub';

describe('broadcast hub', () => {
  beforeEach(() => resetHubs());

  it('calls listeners of the key synchronously in registration order, per case-sensitive hub', () => {
    const seen: string[] = [];
    register('today', 'K', (v) => seen.push(`a:${String(v)}`), 'ctx1');
    register('today', 'K', (v) => seen.push(`b:${String(v)}`));
    register('today', 'OTHER', () => seen.push('other'));
    register('TODAY', 'K', () => seen.push('upper'));
    send('today', 'K', 1);
    expect(seen).toEqual(['a:1', 'b:1']);
  });

  it('unregister removes exactly the listeners of that context on that hub', () => {
    const seen: string[] = [];
    register('h', 'K', () => seen.push('mine'), 'ViewA#1');
    register('h', 'K', () => seen.push('theirs'), 'ViewA#2');
    register('other', 'K', () => seen.push('other hub'), 'ViewA#1');
    unregister('h', 'ViewA#1');
    send('h', 'K');
    send('other', 'K');
    expect(seen).toEqual(['theirs', 'other hub']);
    // Without a context argument, listeners of every context count; only ViewA#2 is left here.
    expect(hub('h').listenerCount('K')).toBe(1);
  });
});
