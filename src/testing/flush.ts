import { act } from '@testing-library/react-native';

/** Lets pending answers land and the screen follow: `rounds` turns of the promise queue, each inside act. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await act(async () => Promise.resolve());
}

