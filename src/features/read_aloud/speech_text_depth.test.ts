// Bodies whose markup never closes nest their text tens of thousands deep; reading them aloud still works.
import { speechText } from './speech_text';

describe('speechText on deep markup', () => {
  test.each([
    ['inline runs that never close', (n: number) => '<span>'.repeat(n) + 'core' + '</div>'.repeat(n), 'core'],
    ['headings that never close', (n: number) => 'lead ' + '<h2>'.repeat(n) + 'core', 'lead core'],
  ])('%s 50,000 deep give their words', (_name, make, words) => {
    expect(speechText([make(50_000), 'after'])).toBe(`${words} after`);
  });
});
