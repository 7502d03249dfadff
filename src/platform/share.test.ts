/*
 * Pins down how SystemTextShare turns React Native's share result into an outcome, and what it
 * passes to the sheet. Share.share is replaced by a spy, so no real sheet opens.
 */
import { Share } from 'react-native';

import { MemoryTextShare, SystemTextShare } from './share';

describe('the system share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  // Only a dismissal is believed on Android; sharedAction falls through to the platform check and
  // becomes unknown.
  test.each([
    ['sharedAction', 'unknown'],
    ['dismissedAction', 'dismissed'],
  ])('on Android %s reads %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as never);
    await expect(new SystemTextShare().share({ text: 'Title\nhttps://x.example/s/1', subject: 'Title' })).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Title\nhttps://x.example/s/1', title: 'Title' }, { subject: 'Title', dialogTitle: 'Title' });
  });

  test('a sheet that cannot open fails; no subject leaves it out', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(new SystemTextShare().share({ text: 'https://x.example/s/1', subject: '' })).rejects.toThrow('no activity');
    // An empty subject counts as none: the title, subject and dialogTitle keys are absent.
    expect(share).toHaveBeenCalledWith({ message: 'https://x.example/s/1' }, {});
  });

  test('the twin answers as told and keeps what was shared', async () => {
    const twin = new MemoryTextShare('dismissed');
    await expect(twin.share({ text: 'a' }, { x: 1, y: 2, width: 3, height: 4 })).resolves.toBe('dismissed');
    twin.answer = new Error('broken');
    await expect(twin.share({ text: 'b' })).rejects.toThrow('broken');
    // The twin records before it answers, so b is kept although its share failed.
    expect(twin.shared.map((s) => s.content.text)).toEqual(['a', 'b']);
  });
});
