/**
 * What screen readers (TalkBack, and the browser's readers through react-native-web) are told about
 * a view: one helper per case, spread on the view (`<Image {...decorativePicture()} …/>`); never
 * write these props by hand. Which one:
 * - `decorativePicture()`: a picture that only repeats the text beside it (a card's thumbnail next
 *   to its title, a story ring next to its title): hidden, an empty alternative text on the web.
 * - `labelledPicture(label)`: a picture with content of its own; the label is the caption, else the
 *   article's title (`pictureLabel(caption, title)` picks), the site logo's is the site's name.
 *   Fits an expo-image `Image` as well as a `View` around a picture; an empty label hides it.
 * - `pictureButton(label)`: a picture that opens the viewer when tapped; the same label as above.
 * - `decorativeIcon()`: an icon inside a labelled control, or beside a text that says the same.
 *   Paper's own icons (IconButton, Chip, Button, Icon) need nothing: the provider draws them hidden
 *   through `paperIconSettings` (Paper's Appbar.BackAction draws its arrow past it: use `BackAction`
 *   from `widgets/direction`).
 * - `labelledIcon(label)`: on a view around a standalone icon that means something (the live dot,
 *   a play badge); the label comes from the texts tables.
 * - `card(title, role)`: a tappable card; natively its title is its one name, so its inner texts are not
 *   read twice; on the web its name is what it shows, read once (a name must hold the text on show).
 * - `control(label, shown, role)` / `controlName(label, shown)`: a control whose fixed label stays and
 *   whose accessible name adds the text it shows ("Language, EN").
 * - `heading()`: section titles, the article title, any text a reader jumps between.
 * - `progress(label)`: a drawn progress indicator with a text saying where it stands ("Slide 2 of 5").
 * - `hidden()`: anything else drawn only for the eye (a reading-progress bar, a monogram beside the name).
 * - `region(label)`: a named side-scrolling rail without controls, so it can be reached and scrolled by keyboard.
 * - `spoken(...parts)`: the texts a name is made of, joined as a reader pauses between them.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { createElement, type ComponentProps } from 'react';
import { Platform, type AccessibilityRole, type Role } from 'react-native';

/** The props the helpers set; each fits a View, a Text, a Pressable and an expo-image Image. */
export interface A11yProps {
  accessible?: boolean;
  accessibilityRole?: AccessibilityRole;
  role?: Role;
  focusable?: boolean;
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
  'aria-hidden'?: boolean;
  'aria-label'?: string;
}

// Android reads importantForAccessibility, iOS accessibilityElementsHidden, the web aria-hidden.
const HIDDEN: Readonly<A11yProps> = Object.freeze({
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
});

/** A picture that repeats the text beside it: hidden; on the web an `<img alt="">`. */
export function decorativePicture(): A11yProps {
  // expo-image turns the label into the <img>'s alt; an empty one marks it decorative.
  return { ...HIDDEN, accessibilityLabel: '' };
}

/** A picture announced with its label; without one it is treated as decorative. */
export function labelledPicture(label: string | null | undefined): A11yProps {
  const name = label?.trim() ?? '';
  if (name === '') return decorativePicture();
  // aria-label names expo-image's outer box on the web, where the label itself only becomes the alt.
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: name, 'aria-label': name };
}

/** A tappable picture (it opens the viewer), named like a labelled picture. */
export function pictureButton(label: string | null | undefined): A11yProps {
  const name = label?.trim() ?? '';
  // The web knows no image button: there it is a plain button, which may carry a name.
  const role: AccessibilityRole = Platform.OS === 'web' ? 'button' : 'imagebutton';
  return name === '' ? { accessible: true, accessibilityRole: role } : { accessible: true, accessibilityRole: role, accessibilityLabel: name };
}

/** The first of the texts that says something, for a picture's label (caption, else title). */
export function pictureLabel(...candidates: readonly (string | null | undefined)[]): string {
  for (const text of candidates) {
    const trimmed = text?.trim() ?? '';
    if (trimmed !== '') return trimmed;
  }
  return '';
}

/** An icon inside a labelled control or beside a text that says the same: hidden. */
export function decorativeIcon(): A11yProps {
  return { ...HIDDEN };
}

/** A view around a standalone icon that means something, named with a short text. */
export function labelledIcon(label: string): A11yProps {
  return { accessible: true, accessibilityRole: 'image', accessibilityLabel: label, 'aria-label': label };
}

/** Drawn only for the eye: hidden with everything inside it. */
export function hidden(): A11yProps {
  return { ...HIDDEN };
}

/** A tappable card: one stop, named by its title on the phone and by what it shows on the web. */
export function card(title: string, role: 'button' | 'link' = 'button'): A11yProps {
  // A web button's name comes from its content, and voice control matches the words on show.
  if (Platform.OS === 'web') return { accessibilityRole: role };
  return { accessible: true, accessibilityRole: role, accessibilityLabel: title };
}

/** The given texts that say something, in order, each once, joined as a reader pauses between them. */
export function spoken(...parts: readonly (string | null | undefined)[]): string {
  const said: string[] = [];
  for (const part of parts) {
    const text = part?.trim() ?? '';
    if (text !== '' && !said.includes(text)) said.push(text);
  }
  return said.join(', ');
}

/** A control's fixed label followed by the text it shows, when it shows one: "Language, EN". */
export function controlName(label: string, shown?: string | null): string {
  return spoken(label, shown);
}

/** A control named by its fixed label and the text it shows. */
export function control(label: string, shown?: string | null, role: 'button' | 'link' = 'button'): A11yProps {
  return { accessible: true, accessibilityRole: role, accessibilityLabel: controlName(label, shown) };
}

/** A heading a screen reader can jump to. */
export function heading(): A11yProps {
  return { accessibilityRole: 'header' };
}

/** A drawn progress indicator, announced by the text that says where it stands. */
export function progress(label: string): A11yProps {
  return { accessible: true, accessibilityRole: 'progressbar', accessibilityLabel: label };
}

/** A named rail of figures without controls: a region a keyboard can reach and scroll. */
export function region(label: string): A11yProps {
  const name = label.trim();
  if (name === '') return { focusable: true };
  return { role: 'region', accessibilityLabel: name, focusable: true };
}

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | null;
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Paper's icon, drawn as Paper draws it but hidden on every platform: Paper names its glyphs
 * role="img" on the web without a name, which readers announce as an unnamed picture.
 */
function HiddenPaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return createElement(MaterialCommunityIcons, {
    name: name as ComponentProps<typeof MaterialCommunityIcons>['name'],
    color,
    size,
    allowFontScaling,
    testID,
    selectable: false,
    pointerEvents: 'none',
    style: { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' },
    ...HIDDEN,
  });
}

/** For `<PaperProvider settings={paperIconSettings}>`. */
export const paperIconSettings = Object.freeze({ icon: HiddenPaperIcon });
