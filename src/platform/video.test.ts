/*
 * Plays the platform's part on MemoryVideoPlayer by hand and checks the state, the announcements
 * and the initialize promise that follow.
 */
import { MemoryVideoPlayer } from './video';

describe('the in-memory video player', () => {
  test('answers initialisation, counts as live until released once, and then announces nothing', async () => {
    // The counter is static and shared, so it is compared with its starting value, not with zero.
    const live = MemoryVideoPlayer.live;
    const player = new MemoryVideoPlayer('https://cdn.example/a.webm');
    expect(MemoryVideoPlayer.live).toBe(live + 1);
    const changes: number[] = [];
    player.onChange((state) => changes.push(state.positionMs));
    const ready = player.initialize();
    player.ready(30_000);
    await expect(ready).resolves.toBeUndefined();
    expect(player.state).toMatchObject({ ready: true, durationMs: 30_000, sizeKnown: true });
    player.report({ positionMs: 12_000 });
    player.release();
    player.release();
    player.report({ positionMs: 13_000 });
    expect(MemoryVideoPlayer.live).toBe(live);
    // The 0 comes from ready, which announces a state still at position 0; the 13_000 report came
    // after release and was dropped.
    expect(changes).toEqual([0, 12_000]);
    // Readiness is looked at before release, so a player that became ready still resolves.
    await expect(player.initialize()).resolves.toBeUndefined();
  });

  test('a failure rejects the wait; a size counts as known only when positive', async () => {
    const player = new MemoryVideoPlayer('https://cdn.example/a.webm');
    const ready = player.initialize();
    player.fail('decoder');
    await expect(ready).rejects.toThrow('decoder');
    const blank = new MemoryVideoPlayer('https://cdn.example/b.webm');
    blank.ready(1000, { width: 0, height: 0 });
    expect(blank.state.sizeKnown).toBe(false);
    // No sizeKnown is passed, so report derives it: 360 by 640 is positive.
    blank.report({ size: { width: 360, height: 640 } });
    expect(blank.state.sizeKnown).toBe(true);
    player.release();
    blank.release();
  });
});
