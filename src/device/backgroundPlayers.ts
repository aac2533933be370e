// The app's two looping background players: prepared with the today page, handing over to each other just
// before the end of the file so the loop has no gap, stopped at the end of a tomato and released at exit.
// No step gives them a file here; the sound of a tomato is the native part's.
import { getLogUtils } from '../core/logger';
import { clock, platform } from '../platform/index';
import type { AudioPlayer } from '../platform/audio/index';

/** The background sound playing now (its asset path), empty when stopped. */
export const backgroundMusicState = { currentPath: '' };

export const HANDOVER_BEFORE_END_MS = 1000;
export const PAUSE_AFTER_HANDOVER_MS = 100;

interface Players {
  readonly a: AudioPlayer;
  readonly b: AudioPlayer;
  active: 'a' | 'b';
  readonly stops: (() => void)[];
}

let players: Players | null = null;

function playersNow(): Players {
  players ??= { a: platform().audio.createPlayer(), b: platform().audio.createPlayer(), active: 'a', stops: [] };
  return players;
}

async function onPosition(p: Players, which: 'a' | 'b', seconds: number): Promise<void> {
  if (backgroundMusicState.currentPath === '') return;
  const player = p[which];
  const durationMs = (player.duration() ?? 0) * 1000;
  if (durationMs <= 0 || durationMs - seconds * 1000 >= HANDOVER_BEFORE_END_MS || p.active !== which) return;
  const target = which === 'a' ? 'b' : 'a';
  p[target].seek(0);
  await p[target].play();
  p.active = target;
  clock().setTimeout(() => player.pause(), PAUSE_AFTER_HANDOVER_MS);
}

/** Loop mode on both players and their position reports listened to. */
export function setUpBackgroundPlayers(): void {
  const p = playersNow();
  if (p.stops.length > 0) return;
  for (const which of ['a', 'b'] as const) {
    p[which].setLooping(true);
    p.stops.push(
      p[which].onPosition((s) => {
        onPosition(p, which, s).catch((e: unknown) => getLogUtils().info(`background player handover error ${String(e)}`));
      }),
    );
  }
}

/** Stops the first player (the end of a tomato, the native notice of a stopped sound). */
export function stopBackgroundPlayer(): void {
  players?.a.stop();
}

/** Releases both players at exit. */
export function disposeBackgroundPlayers(): void {
  if (!players) return;
  for (const stop of players.stops) stop();
  players.a.release();
  players.b.release();
  players = null;
}

/** Which player plays: for tests. */
export function activeBackgroundPlayer(): 'a' | 'b' | null {
  return players?.active ?? null;
}
