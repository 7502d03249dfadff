import type { BoxShadowValue, TextStyle, ViewStyle } from 'react-native';

import { qmFont, type QmFontFamily, type QmFontWeight } from './fonts';
import { qmControls, type QmControls } from './qm_controls';
import { mixColor, withAlpha } from './qm_color';

export type QmBrightness = 'light' | 'dark';

/** The six looks a reader can pick; stored by member name. */
export type QmSkin = 'modern' | 'classic' | 'magazine' | 'night' | 'compact' | 'local';

const skinLabels: Record<QmSkin, string> = {
  modern: 'Modern',
  classic: 'Classic',
  magazine: 'Magazine',
  night: 'Night',
  compact: 'Compact',
  local: 'Local',
};

// The type and its companion object share the name, as `QmSkin.parse` reads best.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const QmSkin = {
  /** Every skin, in the order the settings list them. */
  values: ['modern', 'classic', 'magazine', 'night', 'compact', 'local'] as readonly QmSkin[],
  label(skin: QmSkin): string {
    return skinLabels[skin];
  },
  /** The skin named exactly `name`; `modern` for anything else. */
  parse(name: unknown): QmSkin {
    return typeof name === 'string' && Object.prototype.hasOwnProperty.call(skinLabels, name) ? (name as QmSkin) : 'modern';
  },
};

/**
 * boxed: filled surface with border, corners and shadows; flat: no box, an
 * emphasised card gets a heavy rule above; rule: a thin line under each card.
 */
export type QmCardStyle = 'boxed' | 'flat' | 'rule';

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const QmCardStyle = {
  values: ['boxed', 'flat', 'rule'] as readonly QmCardStyle[],
};

export interface QmShadow {
  /** Opaque "#RRGGBB"; the alpha byte is kept apart. */
  readonly color: string;
  readonly alpha: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
}

/**
 * Tried after the token font for Bengali, Arabic, Devanagari and Chinese.
 * A native text style takes a single family and the system fills in missing
 * scripts itself, so this is not applied there; it stays as the record of
 * the intended order for builds that can chain families (the web).
 */
export const fallbackFonts: readonly string[] = [
  'Noto Sans Bengali',
  'Noto Naskh Arabic',
  'Hind Siliguri',
  'Kalpurush',
  'Nirmala UI',
  'Bangla Sangam MN',
  'Noto Sans Devanagari',
  'Kohinoor Devanagari',
  'Noto Sans SC',
  'Noto Sans CJK SC',
  'PingFang SC',
  'Microsoft YaHei',
  'Geeza Pro',
  'Tahoma',
];

interface SkinShape {
  readonly cardStyle: QmCardStyle;
  readonly radius: number;
  readonly headWeight: QmFontWeight;
  readonly font: QmFontFamily;
}

const skinShapes: Record<QmSkin, SkinShape> = {
  modern: { cardStyle: 'boxed', radius: 12, headWeight: 700, font: 'Inter' },
  classic: { cardStyle: 'flat', radius: 0, headWeight: 800, font: 'Source Serif 4' },
  magazine: { cardStyle: 'flat', radius: 0, headWeight: 800, font: 'Inter' },
  night: { cardStyle: 'boxed', radius: 12, headWeight: 700, font: 'Inter' },
  compact: { cardStyle: 'rule', radius: 8, headWeight: 700, font: 'Inter' },
  local: { cardStyle: 'boxed', radius: 6, headWeight: 700, font: 'Inter' },
};

export interface QmPalette {
  readonly bg: string;
  readonly surface: string;
  readonly ink: string;
  readonly muted: string;
  readonly line: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly danger: string;
}

function palette(
  bg: string,
  surface: string,
  ink: string,
  muted: string,
  line: string,
  accent: string,
  onAccent: string,
  danger: string,
): QmPalette {
  return { bg, surface, ink, muted, line, accent, onAccent, danger };
}

// Night has no light palette: it is dark in both brightnesses.
const lightPalettes: Record<Exclude<QmSkin, 'night'>, QmPalette> = {
  modern: palette('#F4F6F9', '#FFFFFF', '#0F172A', '#586579', '#E2E8F0', '#1D4ED8', '#FFFFFF', '#DC2626'),
  classic: palette('#EFE9DC', '#F8F4EA', '#1B1B1B', '#6B6455', '#CFC6B2', '#8B1E2D', '#FFFFFF', '#B91C1C'),
  magazine: palette('#FFFFFF', '#FFFFFF', '#0A0A0A', '#6B7280', '#E5E5E5', '#BE123C', '#FFFFFF', '#BE123C'),
  compact: palette('#FFFFFF', '#FFFFFF', '#111827', '#5F6877', '#E5E7EB', '#047857', '#FFFFFF', '#DC2626'),
  local: palette('#F7F3EA', '#FFFDF8', '#14211A', '#566159', '#E3DCCB', '#0A7D4B', '#FFFFFF', '#C2410C'),
};

const darkPalettes: Record<QmSkin, QmPalette> = {
  modern: palette('#0D1117', '#161B22', '#E6EDF3', '#9BA8B9', '#2B3441', '#7AA2FF', '#0D1117', '#F87171'),
  classic: palette('#171512', '#201D18', '#ECE6D8', '#ACA28D', '#3A342B', '#EC8B97', '#0D1117', '#F87171'),
  magazine: palette('#0A0A0B', '#121214', '#E6EDF3', '#9BA8B9', '#2A2A2E', '#FB7185', '#0D1117', '#F87171'),
  night: palette('#0A0E16', '#111827', '#F1F5F9', '#A3B1C6', '#2A3648', '#60A5FA', '#0A0E16', '#F87171'),
  compact: palette('#0D1117', '#161B22', '#E6EDF3', '#9BA8B9', '#2B3441', '#34D399', '#0D1117', '#F87171'),
  local: palette('#0D1511', '#141E19', '#E6EDF3', '#9BA8B9', '#26342C', '#3FD48F', '#0D1117', '#F87171'),
};

const lightShadows: Partial<Record<QmSkin, readonly QmShadow[]>> = {
  modern: [
    { color: '#0F172A', alpha: 0x0f, offsetX: 0, offsetY: 1, blur: 2 },
    { color: '#0F172A', alpha: 0x0d, offsetX: 0, offsetY: 4, blur: 14 },
  ],
  local: [{ color: '#14211A', alpha: 0x0f, offsetX: 0, offsetY: 1, blur: 2 }],
};

export interface QmTokenFields extends QmPalette {
  readonly skin: QmSkin;
  readonly brightness: QmBrightness;
  readonly radius: number;
  readonly headWeight: QmFontWeight;
  readonly headFont: QmFontFamily;
  readonly bodyFont: QmFontFamily;
  readonly shadows: readonly QmShadow[];
  readonly cardStyle: QmCardStyle;
  /** The reader's text size, multiplied into every font size the tokens give. */
  readonly textScale: number;
}

/** The replaceable fields; everything else always comes from the skin. */
export interface QmTokenChanges {
  readonly bg?: string;
  readonly surface?: string;
  readonly ink?: string;
  readonly muted?: string;
  readonly line?: string;
  readonly radius?: number;
  readonly textScale?: number;
}

export interface QmBodyStyleOptions {
  readonly color?: string;
  readonly height?: number;
  readonly size?: number;
  readonly weight?: number;
}

export interface QmHeadStyleOptions {
  readonly size: number;
  readonly color?: string;
  readonly height?: number;
}

export interface QmInterStyleOptions {
  readonly size: number;
  readonly weight?: number;
  readonly color?: string;
}

const controlsCache = new WeakMap<QmTokens, QmControls>();

/** The design tokens of one skin and brightness; an immutable value. */
export class QmTokens implements QmTokenFields {
  readonly skin!: QmSkin;
  readonly brightness!: QmBrightness;
  readonly bg!: string;
  readonly surface!: string;
  readonly ink!: string;
  readonly muted!: string;
  readonly line!: string;
  readonly accent!: string;
  readonly onAccent!: string;
  readonly danger!: string;
  readonly radius!: number;
  readonly headWeight!: QmFontWeight;
  readonly headFont!: QmFontFamily;
  readonly bodyFont!: QmFontFamily;
  readonly shadows!: readonly QmShadow[];
  readonly cardStyle!: QmCardStyle;
  readonly textScale!: number;

  constructor(fields: QmTokenFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Tokens for a skin; the night skin is dark whatever brightness is asked. */
  static of(skin: QmSkin, brightness: QmBrightness): QmTokens {
    return buildQmTokens(skin, brightness);
  }

  private fields(): QmTokenFields {
    return { ...this };
  }

  copyWith(changes: QmTokenChanges = {}): QmTokens {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new QmTokens({ ...this.fields(), ...defined });
  }

  /** The tokens between this and `other` at `t` (0..1), for theme animations. */
  lerp(other: unknown, t: number): QmTokens {
    if (!(other instanceof QmTokens)) return this;
    const late = t >= 0.5 ? other : this;
    const color = (k: keyof QmPalette) => mixColor(this[k], other[k], t);
    return new QmTokens({
      skin: late.skin,
      brightness: late.brightness,
      bg: color('bg'),
      surface: color('surface'),
      ink: color('ink'),
      muted: color('muted'),
      line: color('line'),
      accent: color('accent'),
      onAccent: color('onAccent'),
      danger: color('danger'),
      radius: this.radius + (other.radius - this.radius) * t,
      headWeight: late.headWeight,
      headFont: late.headFont,
      bodyFont: late.bodyFont,
      shadows: late.shadows,
      cardStyle: late.cardStyle,
      textScale: this.textScale + (other.textScale - this.textScale) * t,
    });
  }

  /** Body text: ink, 15, w400, line height 1.5 unless given. */
  bodyStyle(options: QmBodyStyleOptions = {}): TextStyle {
    const { color = this.ink, height = 1.5, size = 15, weight = 400 } = options;
    const fontSize = size * this.textScale;
    return {
      color,
      fontSize,
      lineHeight: fontSize * height,
      ...qmFont(this.bodyFont, weight),
    };
  }

  /** Headings: the skin's heading font and weight, tight letter spacing. */
  headStyle(options: QmHeadStyleOptions): TextStyle {
    const { size, color = this.ink, height = 1.25 } = options;
    const fontSize = size * this.textScale;
    return {
      color,
      fontSize,
      lineHeight: fontSize * height,
      letterSpacing: -0.2,
      ...qmFont(this.headFont, this.headWeight),
    };
  }

  /** The fixed "Inter" labels of the controls and shared views, whatever the skin. */
  interStyle(options: QmInterStyleOptions): TextStyle {
    const { size, weight = 400, color = this.ink } = options;
    return {
      color,
      fontSize: size * this.textScale,
      ...qmFont('Inter', weight),
    };
  }

  get secTitleStyle(): TextStyle {
    return this.headStyle({ size: 20, height: 1.3 });
  }

  /** Corner radius of cards, images and sheets. */
  get borderRadius(): number {
    return this.radius;
  }

  /** Corner radius of labels and chips. */
  get badgeRadius(): number {
    return this.radius / 2.5;
  }

  /** The box of a card in the skin's card style. */
  cardDecoration(emphasis = false): ViewStyle {
    switch (this.cardStyle) {
      case 'boxed': {
        const style: ViewStyle = {
          backgroundColor: this.surface,
          borderWidth: 1,
          borderColor: this.line,
          borderRadius: this.radius,
        };
        if (this.shadows.length > 0) style.boxShadow = this.shadows.map(boxShadow);
        return style;
      }
      case 'flat':
        if (!emphasis) return {};
        return {
          borderTopWidth: this.skin === 'magazine' ? 4 : 3,
          borderTopColor: this.ink,
          borderBottomWidth: 1,
          borderBottomColor: this.line,
        };
      case 'rule':
        return emphasis ? {} : { borderBottomWidth: 1, borderBottomColor: this.line };
    }
  }

  /** Styles of the control families, made from these tokens. */
  get controls(): QmControls {
    let c = controlsCache.get(this);
    if (!c) {
      c = qmControls(this);
      controlsCache.set(this, c);
    }
    return c;
  }
}

function boxShadow(s: QmShadow): BoxShadowValue {
  return {
    offsetX: s.offsetX,
    offsetY: s.offsetY,
    blurRadius: s.blur,
    spreadDistance: 0,
    color: withAlpha(s.color, s.alpha),
  };
}

/** Builds the tokens straight from the tables (also used by the skin previews). */
export function buildQmTokens(skin: QmSkin, brightness: QmBrightness): QmTokens {
  const shape = skinShapes[skin];
  const dark = skin === 'night' || brightness === 'dark';
  const colors =
    skin === 'night' ? darkPalettes.night : brightness === 'dark' ? darkPalettes[skin] : lightPalettes[skin];
  return new QmTokens({
    skin,
    brightness: dark ? 'dark' : 'light',
    ...colors,
    radius: shape.radius,
    headWeight: shape.headWeight,
    headFont: shape.font,
    bodyFont: shape.font,
    shadows: dark ? [] : (lightShadows[skin] ?? []),
    cardStyle: shape.cardStyle,
    textScale: 1,
  });
}
