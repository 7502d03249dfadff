import { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { renderApp } from '../../testing/render';
import { RichBody } from './rich_body';

// Arabic and Bengali letters come from a fallback font, which only sees the style's weight: a
// bold face asked for by name alone draws them regular.
describe('bold runs of the body ask for their weight, not only a bold face', () => {
  test.each([
    ['<p>سطر <b>عريض</b> هنا</p>', 'عريض', 'Inter_800ExtraBold', '800'],
    ['<p>এক <strong>গাঢ়</strong> লাইন</p>', 'গাঢ়', 'Inter_800ExtraBold', '800'],
    ['<h2>ما الذي سيتغير</h2>', 'ما الذي سيتغير', 'Inter_800ExtraBold', '800'],
    ['<table><tr><th>الفريق</th></tr><tr><td>أ</td></tr></table>', 'الفريق', 'Inter_800ExtraBold', '800'],
    ['<p>نص عادي</p>', 'نص عادي', 'Inter_400Regular', '400'],
  ])('%s', (html, text, fontFamily, fontWeight) => {
    renderApp(<RichBody paragraphs={[html]} textScale={1} language="ar" />);
    const style: TextStyle = StyleSheet.flatten(screen.getByText(text).props.style) ?? {};
    expect({ fontFamily: style.fontFamily, fontWeight: style.fontWeight }).toEqual({ fontFamily, fontWeight });
  });
});
