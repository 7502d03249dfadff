/*
 * Turns the design tokens of a theme into ready colours, radii and styles for each family of
 * controls. `qmControls` is the entry point: it first works out the corner shapes and the blended
 * colours, then fills one record from those and from the tokens' own colours and text styles. The
 * module keeps no state, so a change of theme means calling it again with the new tokens. Values
 * used by several controls come from the same shape or token, which keeps the controls in step.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { mixColor } from './qm_color';
import type { QmTokens } from './qm_tokens';

/** Colours derived from the tokens for containers and error surfaces. */
export interface QmDerivedColors {
  /**
   * Used by `qmControls` as the navigation bar's indicator colour.
   */
  readonly accentContainer: string;
  readonly secondaryContainer: string;
  readonly onError: string;
  readonly errorContainer: string;
  /**
   * Halfway between the page background and the surface: "#F4F6F9" and "#FFFFFF" would give
   * "#FAFBFC".
   */
  readonly lowContainer: string;
  /**
   * This and the next one move from the surface towards the line colour, by 35% and 60%, so the
   * highest container stands out most from the surface.
   */
  readonly highContainer: string;
  readonly highestContainer: string;
}

/**
 * Blends with `mixColor`, which reads exactly six hex digits after the "#"; a token colour with an
 * alpha byte would have its channels read from the wrong places.
 */
export function qmDerivedColors(t: QmTokens): QmDerivedColors {
  // Dark themes take about twice the share of accent or danger colour, or more. In a light theme,
  // a white surface with a black accent at 0.14 gives 255 - 35.7, rounded to 219, so "#DBDBDB".
  const dark = t.brightness === 'dark';
  return {
    accentContainer: mixColor(t.surface, t.accent, dark ? 0.28 : 0.14),
    secondaryContainer: mixColor(t.surface, t.accent, dark ? 0.22 : 0.1),
    onError: dark ? t.bg : '#FFFFFF',
    errorContainer: mixColor(t.surface, t.danger, dark ? 0.3 : 0.12),
    lowContainer: mixColor(t.bg, t.surface, 0.5),
    highContainer: mixColor(t.surface, t.line, 0.35),
    highestContainer: mixColor(t.surface, t.line, 0.6),
  };
}

/** Corner radii of the control families for a token radius `r`. */
export interface QmShapes {
  /** Cards, snack bars and dialogs. */
  readonly rounded: number;
  /**
   * 80% of the radius, held between 4 and 10: a radius of 3 gives 4, 8 gives 6.4 and 20 gives 10.
   * A radius of 0 skips the lower limit and stays square.
   */
  readonly button: number;
  /**
   * 80% of the radius without limits, so 20 gives 16. Unlike the button, it keeps a corner of 2
   * when the radius is 0.
   */
  readonly input: number;
  /**
   * Either square or, for any other radius, 999, which is far more than half a chip's height and
   * so draws fully round ends.
   */
  readonly chip: number;
  /** Top corners of bottom sheets; the bottom corners stay square. */
  readonly sheetTop: number;
}

export function qmShapes(r: number): QmShapes {
  // Zero is tested apart from the formulas because it stands for a square-cornered skin; without
  // the test, the lower limit would round its buttons to 4.
  return {
    rounded: r,
    button: r === 0 ? 0 : Math.min(10, Math.max(4, r * 0.8)),
    input: r === 0 ? 2 : r * 0.8,
    chip: r === 0 ? 0 : 999,
    sheetTop: r,
  };
}

export interface QmButtonStyle {
  /**
   * Left out for the outlined and text buttons, which have no fill of their own.
   */
  readonly backgroundColor?: string;
  readonly textColor: string;
  /**
   * When given, it is also written into `style` with a width of 1; without it the style has no
   * border at all.
   */
  readonly borderColor?: string;
  readonly style: ViewStyle;
  readonly labelStyle?: TextStyle;
}

/**
 * What the control families look like beyond what a Paper theme can say
 * (Paper has one roundness and no per-family colours): views pass these as
 * props or styles.
 */
export interface QmControls {
  readonly shapes: QmShapes;
  readonly derived: QmDerivedColors;
  /**
   * The bar is flat: a one-pixel line along the bottom edge separates it from the content instead
   * of a shadow.
   */
  readonly appBar: {
    readonly style: ViewStyle;
    readonly foregroundColor: string;
    readonly titleStyle: TextStyle;
    readonly centerTitle: false;
  };
  readonly navigationBar: {
    /**
     * The same 64 is also set in `style`, so change the two together.
     */
    readonly height: number;
    readonly style: ViewStyle;
    readonly indicatorColor: string;
    readonly activeIconColor: string;
    readonly inactiveIconColor: string;
    readonly activeLabelStyle: TextStyle;
    readonly inactiveLabelStyle: TextStyle;
  };
  /**
   * Content is clipped to the rounded corners, so an image that fills the card does not stick out
   * past them.
   */
  readonly card: { readonly style: ViewStyle };
  readonly chip: {
    readonly style: ViewStyle;
    /**
     * A complete style, with radius and border repeated, so it can be used in place of `style` and
     * not only on top of it.
     */
    readonly selectedStyle: ViewStyle;
    readonly checkColor: string;
    readonly labelStyle: TextStyle;
    readonly selectedLabelStyle: TextStyle;
    readonly secondaryLabelStyle: TextStyle;
  };
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly listTile: { readonly iconColor: string; readonly textColor: string };
  readonly input: {
    readonly backgroundColor: string;
    readonly placeholderColor: string;
    readonly borderRadius: number;
    readonly outlineColor: string;
    readonly outlineWidth: number;
    readonly focusedOutlineColor: string;
    /**
     * The outline grows from 1 to 2 on focus, while the error outline stays at 1 and differs by
     * colour alone.
     */
    readonly focusedOutlineWidth: number;
    readonly errorOutlineColor: string;
    readonly errorOutlineWidth: number;
  };
  readonly filledButton: QmButtonStyle;
  readonly elevatedButton: QmButtonStyle;
  readonly outlinedButton: QmButtonStyle;
  readonly textButton: QmButtonStyle;
  readonly segmentedButton: {
    readonly backgroundColor: string;
    readonly textColor: string;
    readonly selectedBackgroundColor: string;
    readonly selectedTextColor: string;
    readonly borderColor: string;
    readonly borderRadius: number;
  };
  readonly dialog: { readonly style: ViewStyle; readonly titleStyle: TextStyle };
  readonly bottomSheet: { readonly style: ViewStyle };
  /**
   * Inverted against the page: the ink colour is the fill and the page background colours the
   * text, so it contrasts in light and dark themes alike.
   */
  readonly snackBar: { readonly style: ViewStyle; readonly textStyle: TextStyle };
  readonly tabBar: {
    readonly indicatorColor: string;
    readonly dividerColor: string;
    readonly activeColor: string;
    readonly inactiveColor: string;
  };
  readonly progress: { readonly color: string };
  readonly switch: {
    readonly thumbOnColor: string;
    readonly thumbOffColor: string;
    readonly trackOnColor: string;
    readonly trackOffColor: string;
  };
}

/** A text style without its colour, for a view that colours its text by state. */
function uncoloured(style: TextStyle): TextStyle {
  // Copies the remaining fields instead of deleting from `style`, so the caller's object stays
  // unchanged and the result has no colour key that could override another colour.
  const { color: _color, ...rest } = style;
  return rest;
}

/**
 * The styles hold plain colour values copied from `t` at the time of the call, so they do not
 * follow a later theme by themselves.
 */
export function qmControls(t: QmTokens): QmControls {
  const shapes = qmShapes(t.radius);
  // Computed once and also returned as `derived`, so views that need a container colour get the
  // same blend the controls use.
  const derived = qmDerivedColors(t);
  // The fill goes only through the button's own colour prop: a fill in the style would outlast
  // the disabled state and hide the skin's disabled colours.
  const button = (b: Omit<QmButtonStyle, 'style'>): QmButtonStyle => ({
    ...b,
    style: {
      borderRadius: shapes.button,
      ...(b.borderColor ? { borderColor: b.borderColor, borderWidth: 1 } : {}),
    },
  });
  // Filled and elevated buttons share the same fill and text colour; only the filled one sets a
  // label style. Selected chips, segments and switches take their pairing from accent and
  // onAccent, so those two tokens must be readable against each other.
  return {
    shapes,
    derived,
    appBar: {
      style: {
        backgroundColor: t.surface,
        elevation: 0,
        borderBottomWidth: 1,
        borderBottomColor: t.line,
      },
      foregroundColor: t.ink,
      titleStyle: t.headStyle({ size: 20 }),
      centerTitle: false,
    },
    navigationBar: {
      height: 64,
      style: { height: 64, backgroundColor: t.surface, elevation: 0 },
      indicatorColor: derived.accentContainer,
      activeIconColor: t.accent,
      inactiveIconColor: t.muted,
      activeLabelStyle: t.interStyle({ size: 12, weight: 700, color: t.accent }),
      inactiveLabelStyle: t.interStyle({ size: 12, weight: 500, color: t.muted }),
    },
    card: {
      style: {
        backgroundColor: t.surface,
        elevation: 0,
        margin: 0,
        overflow: 'hidden',
        borderRadius: shapes.rounded,
        borderWidth: 1,
        borderColor: t.line,
      },
    },
    chip: {
      style: {
        backgroundColor: t.surface,
        borderRadius: shapes.chip,
        borderWidth: 1,
        borderColor: t.line,
      },
      selectedStyle: {
        backgroundColor: t.accent,
        borderRadius: shapes.chip,
        borderWidth: 1,
        borderColor: t.line,
      },
      checkColor: t.onAccent,
      labelStyle: t.interStyle({ size: 13, weight: 600, color: t.ink }),
      selectedLabelStyle: t.interStyle({ size: 13, weight: 600, color: t.onAccent }),
      secondaryLabelStyle: t.interStyle({ size: 13, weight: 600, color: t.onAccent }),
    },
    divider: { color: t.line, thickness: 1, space: 1 },
    listTile: { iconColor: t.muted, textColor: t.ink },
    input: {
      backgroundColor: t.surface,
      placeholderColor: t.muted,
      borderRadius: shapes.input,
      outlineColor: t.line,
      outlineWidth: 1,
      focusedOutlineColor: t.accent,
      focusedOutlineWidth: 2,
      errorOutlineColor: t.danger,
      errorOutlineWidth: 1,
    },
    filledButton: button({
      backgroundColor: t.accent,
      textColor: t.onAccent,
      // No colour of its own: the text colour follows the enabled or disabled state.
      labelStyle: uncoloured(t.bodyStyle({ weight: 700, size: 14, height: 20 / 14 })),
    }),
    elevatedButton: button({ backgroundColor: t.accent, textColor: t.onAccent }),
    outlinedButton: button({ textColor: t.ink, borderColor: t.line }),
    textButton: button({
      textColor: t.accent,
      labelStyle: t.bodyStyle({ weight: 600, color: t.accent, size: 14, height: 20 / 14 }),
    }),
    segmentedButton: {
      backgroundColor: t.surface,
      textColor: t.ink,
      selectedBackgroundColor: t.accent,
      selectedTextColor: t.onAccent,
      borderColor: t.line,
      borderRadius: shapes.button,
    },
    dialog: {
      style: {
        backgroundColor: t.surface,
        borderRadius: shapes.rounded,
        borderWidth: 1,
        borderColor: t.line,
      },
      titleStyle: t.headStyle({ size: 20 }),
    },
    bottomSheet: {
      style: {
        backgroundColor: t.surface,
        borderTopLeftRadius: shapes.sheetTop,
        borderTopRightRadius: shapes.sheetTop,
        borderBottomLeftRadius: 0,
        borderBottomRightRadius: 0,
      },
    },
    snackBar: {
      style: { backgroundColor: t.ink, borderRadius: shapes.rounded },
      textStyle: t.interStyle({ size: 14, color: t.bg }),
    },
    tabBar: { indicatorColor: t.accent, dividerColor: t.line, activeColor: t.accent, inactiveColor: t.muted },
    progress: { color: t.accent },
    switch: { thumbOnColor: t.onAccent, thumbOffColor: t.muted, trackOnColor: t.accent, trackOffColor: t.line },
  };
}
