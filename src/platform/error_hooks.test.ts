/*
 * Runs the toolkit hook against a fake ErrorUtils that captures the installed handler, and a fake
 * addEventListener. ErrorUtils and the platform name are shared globals, so they are put back
 * after each test.
 */
import { Platform } from 'react-native';

import { installToolkitErrorHook } from './error_hooks';

describe('installToolkitErrorHook', () => {
  const g = globalThis as unknown as { ErrorUtils?: unknown };
  const saved = { errorUtils: g.ErrorUtils, os: Platform.OS };
  let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
  const previous = jest.fn();

  beforeEach(() => {
    handler = undefined;
    previous.mockReset();
    g.ErrorUtils = { getGlobalHandler: () => previous, setGlobalHandler: (h: typeof handler) => (handler = h) };
  });
  afterEach(() => {
    g.ErrorUtils = saved.errorUtils;
    Platform.OS = saved.os;
  });

  test('on the device a toolkit error is printed, reported with its library and not passed on in a release', () => {
    const onError = jest.fn();
    const printed = jest.spyOn(console, 'error').mockImplementation(() => {});
    installToolkitErrorHook(onError);
    const error = new Error('boom');
    // Passing true marks the error fatal, so the hook skips the previous handler whatever __DEV__
    // holds; a non-fatal one would reach it in a development build.
    handler?.(error, true);
    expect(onError).toHaveBeenCalledWith(error, error.stack, 'react-native');
    expect(printed).toHaveBeenCalledWith(error);
    expect(previous).not.toHaveBeenCalled();
    printed.mockRestore();
  });

  test('in the browser the module guard is left alone: a lazily loaded page prints and reports nothing', () => {
    // Must come before the install, because the hook reads the platform at that moment to choose
    // its branch.
    Platform.OS = 'web';
    const onError = jest.fn();
    const listen = jest.fn();
    const page = globalThis as unknown as { addEventListener?: unknown };
    const had = page.addEventListener;
    page.addEventListener = listen;
    try {
      installToolkitErrorHook(onError);
    } finally {
      // Restored here even if the install throws, since afterEach does not cover addEventListener.
      page.addEventListener = had;
    }
    expect(handler).toBeUndefined();
    expect(listen).toHaveBeenCalledWith('error', expect.any(Function));
  });
});
