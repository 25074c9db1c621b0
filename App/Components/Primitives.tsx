/*
 * Builds the app's text, input, view and touchable components, which accept short layout and text
 * props and turn them into a full style. Each component closes over a recipe: the kind of native
 * element, the props it fixes and the extra style it adds. On render the fixed props are laid over
 * the caller's, the style is computed from the result, and the remaining props go to the native
 * element. The recipe is also stored on the component, so a variant can extend it and still render
 * a single native element.
 */
import React from 'react';
import {
  Text as RNText,
  TextInput as RNTextInput,
  TouchableOpacity as RNTouchableOpacity,
  StyleSheet,
  View as RNView,
  type ImageStyle,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { Colors, Fonts, Metrics } from '../Theme';

/** A length: a number, numeric text ("16"), a percentage or "auto". */
export type Size = number | string;

export type FontFamily = 'regular' | 'medium' | 'semibold' | 'bold';

/** The short props shared by texts, views and touchables. */
export interface LayoutProps {
  width?: Size;
  justify?: ViewStyle['justifyContent'];
  alignItems?: ViewStyle['alignItems'];
  alignContent?: ViewStyle['alignContent'];
  /**
   * Beats the per-side props: padding 4 with paddingTop 10 gives 4 on top. As with the other sizes
   * here, 0 counts as not given and lets the next source decide.
   */
  padding?: Size;
  paddingLeft?: Size;
  paddingRight?: Size;
  paddingTop?: Size;
  paddingBottom?: Size;
  paddingHoriz?: Size;
  paddingVert?: Size;
  /**
   * The flags are the last resort, used when no size is given for that side. Horizontal ones stand
   * for Metrics.horizOffset, vertical ones for Metrics.vertOffset.
   */
  hpad?: boolean;
  vpad?: boolean;
  lpad?: boolean;
  rpad?: boolean;
  tpad?: boolean;
  bpad?: boolean;
  /**
   * Follows the padding order: this one first, then the side, then marginHoriz or marginVert, then
   * the flags.
   */
  margin?: Size;
  marginLeft?: Size;
  marginRight?: Size;
  marginTop?: Size;
  marginBottom?: Size;
  marginHoriz?: Size;
  marginVert?: Size;
  hmar?: boolean;
  vmar?: boolean;
  lmar?: boolean;
  rmar?: boolean;
  tmar?: boolean;
  bmar?: boolean;
  background?: string;
  wrap?: 'wrap' | 'nowrap';
  /**
   * Sets the four widths at once and beats the side widths; borderC does the same for colours.
   */
  borderW?: Size;
  borderBW?: Size;
  borderTW?: Size;
  borderLW?: Size;
  borderRW?: Size;
  borderC?: string;
  borderBC?: string;
  borderTC?: string;
  borderLC?: string;
  borderRC?: string;
  radius?: Size;
  /**
   * Becomes flexGrow alone, cut to a whole number; flexShrink stays 1 and the basis comes from
   * `basis`.
   */
  flex?: number | string;
  basis?: Size;
}

export interface TextVocabulary {
  color?: string;
  /**
   * Replaces `color`, and is itself replaced when `error` is set.
   */
  disabled?: boolean;
  error?: boolean;
  family?: FontFamily;
  size?: Size;
  align?: TextStyle['textAlign'];
}

export type STextProps = Omit<TextProps, 'style'> &
  LayoutProps &
  TextVocabulary & {
    style?: StyleProp<TextStyle>;
    ref?: React.Ref<React.ComponentRef<typeof RNText>>;
  };

export type ViewPrimitiveProps = Omit<ViewProps, 'style'> &
  LayoutProps & {
    height?: Size;
    row?: boolean;
    style?: StyleProp<ViewStyle>;
    ref?: React.Ref<React.ComponentRef<typeof RNView>>;
  };

export type TouchablePrimitiveProps = Omit<TouchableOpacityProps, 'style'> &
  LayoutProps & {
    row?: boolean;
    style?: StyleProp<ViewStyle>;
    ref?: React.Ref<React.ComponentRef<typeof RNTouchableOpacity>>;
  };

export type STextInputProps = Omit<TextInputProps, 'style'> & {
  color?: string;
  family?: FontFamily;
  size?: Size;
  background?: string;
  style?: StyleProp<TextStyle>;
  ref?: React.Ref<RNTextInput>;
};

type Kind = 'text' | 'input' | 'view' | 'touchable';
/** A primitive's props as its style rules read them. */
type Props = Record<string, unknown>;
/**
 * The function form receives the props as merged so far, including what earlier entries fixed.
 */
type Fixed<P> = Partial<P> | ((props: P) => Partial<P>);
type AnyStyle = StyleProp<ViewStyle | TextStyle | ImageStyle>;
/**
 * The function form receives the final props, after the whole `fixed` list has been applied.
 */
type Extra<P> = AnyStyle | ((props: P) => AnyStyle);

/**
 * Both lists run from the innermost base to the outermost variant, and later entries win.
 */
interface Recipe {
  kind: Kind;
  fixed: Fixed<Props>[];
  extras: Extra<Props>[];
}

/**
 * A symbol key cannot clash with a component's ordinary named properties.
 */
const RECIPE = Symbol('primitive recipe');

/** A styled primitive, or a fixed-style variant of one. */
export type Primitive<P> = ((props: P) => React.ReactElement) & {
  displayName?: string;
  [RECIPE]: Recipe;
};

const FACES: Record<FontFamily, string> = {
  regular: Fonts.type.base,
  medium: Fonts.type.medium,
  semibold: Fonts.type.semibold,
  bold: Fonts.type.bold,
};

/**
 * Has to stay in step with LayoutProps and layoutStyle: a layout prop left out of this list would
 * be handed on to the native element as well.
 */
const LAYOUT_KEYS = [
  'width',
  'justify',
  'alignItems',
  'alignContent',
  'padding',
  'paddingLeft',
  'paddingRight',
  'paddingTop',
  'paddingBottom',
  'paddingHoriz',
  'paddingVert',
  'hpad',
  'vpad',
  'lpad',
  'rpad',
  'tpad',
  'bpad',
  'margin',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'marginHoriz',
  'marginVert',
  'hmar',
  'vmar',
  'lmar',
  'rmar',
  'tmar',
  'bmar',
  'background',
  'wrap',
  'borderW',
  'borderBW',
  'borderTW',
  'borderLW',
  'borderRW',
  'borderC',
  'borderBC',
  'borderTC',
  'borderLC',
  'borderRC',
  'radius',
  'flex',
  'basis',
] as const;

/**
 * Props the style rules consume for each kind, and which are therefore withheld from the native
 * element. A name absent from a kind's list is passed on untouched, such as height on a touchable.
 */
const OWN_KEYS: Record<Kind, readonly string[]> = {
  text: [...LAYOUT_KEYS, 'color', 'disabled', 'error', 'family', 'size', 'align'],
  input: ['color', 'family', 'size', 'background'],
  view: [...LAYOUT_KEYS, 'height', 'row'],
  touchable: [...LAYOUT_KEYS, 'row'],
};

// Numeric text acts as the number it spells; percentages and "auto" stay text.
function normalise(value: unknown): unknown {
  // Blank text is excluded first because Number('') is 0, which would turn it into a size. '16'
  // becomes 16; '50%' and 'auto' convert to NaN and are returned as they came.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return value;
}

/**
 * Zero is treated like a missing value, so a side set to 0 does not switch off a flag such as
 * hpad. To force a zero, the caller has to use `style`.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** The first given value among the candidates, or the fallback. */
function firstGiven(fallback: unknown, ...candidates: unknown[]): unknown {
  // The order of the arguments is the order of priority. Values are normalised before the test, so
  // the text '0' is skipped just like the number.
  for (const candidate of candidates) {
    const value = normalise(candidate);
    if (isGiven(value)) return value;
  }
  return fallback;
}

/**
 * undefined and text such as 'wide' convert to NaN and yield 0, so an element without flex does
 * not grow.
 */
function flexGrow(flex: unknown): number {
  const value = Number(normalise(flex));
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function lineHeightOf(size: number): number {
  // Scaled in whole hundredths so 12 gives exactly 15.84.
  return (size * 132) / 100;
}

/**
 * Produces a declaration for every layout property, given or not, so each one has a known default.
 * Because the sides are set explicitly, a shorthand in a later style has to be spelt out to have
 * an effect.
 */
function layoutStyle(p: Props, kind: Kind): Record<string, unknown> {
  const h = Metrics.horizOffset;
  const v = Metrics.vertOffset;
  const style: Record<string, unknown> = { width: firstGiven('auto', p.width) };
  // Other kinds get no height declaration from here.
  if (kind === 'view') style.height = firstGiven('auto', p.height);
  // An unset flag makes its `&&` expression falsy, and firstGiven then skips it. With paddingLeft
  // 3, paddingHoriz 5 and hpad, the left side stops at 3 and the right side at 5, before the
  // flag's offset is reached.
  Object.assign(style, {
    justifyContent: firstGiven('flex-start', p.justify),
    alignItems: firstGiven('stretch', p.alignItems),
    alignContent: firstGiven('flex-start', p.alignContent),
    paddingLeft: firstGiven(0, p.padding, p.paddingLeft, p.paddingHoriz, (p.hpad || p.lpad) && h),
    paddingRight: firstGiven(0, p.padding, p.paddingRight, p.paddingHoriz, (p.hpad || p.rpad) && h),
    paddingTop: firstGiven(0, p.padding, p.paddingTop, p.paddingVert, (p.vpad || p.tpad) && v),
    paddingBottom: firstGiven(0, p.padding, p.paddingBottom, p.paddingVert, (p.vpad || p.bpad) && v),
    marginLeft: firstGiven(0, p.margin, p.marginLeft, p.marginHoriz, (p.hmar || p.lmar) && h),
    marginRight: firstGiven(0, p.margin, p.marginRight, p.marginHoriz, (p.hmar || p.rmar) && h),
    marginTop: firstGiven(0, p.margin, p.marginTop, p.marginVert, (p.vmar || p.tmar) && v),
    marginBottom: firstGiven(0, p.margin, p.marginBottom, p.marginVert, (p.vmar || p.bmar) && v),
    backgroundColor: firstGiven('transparent', p.background),
    flexWrap: firstGiven('nowrap', p.wrap),
    borderBottomWidth: firstGiven(0, p.borderW, p.borderBW),
    borderBottomColor: firstGiven(Colors.divider, p.borderC, p.borderBC),
    borderTopWidth: firstGiven(0, p.borderW, p.borderTW),
    borderTopColor: firstGiven(Colors.divider, p.borderC, p.borderTC),
    borderLeftWidth: firstGiven(0, p.borderW, p.borderLW),
    borderLeftColor: firstGiven(Colors.divider, p.borderC, p.borderLC),
    borderRightWidth: firstGiven(0, p.borderW, p.borderRW),
    borderRightColor: firstGiven(Colors.divider, p.borderC, p.borderRC),
    borderRadius: firstGiven(0, p.radius),
    // The one-number flex shorthand, spelt out so every platform reads it alike.
    flexGrow: flexGrow(p.flex),
    flexShrink: 1,
    flexBasis: firstGiven('auto', p.basis),
  });
  if (kind !== 'text') style.flexDirection = p.row ? 'row' : 'column';
  return style;
}

function textStyle(p: Props): Record<string, unknown> {
  const size = firstGiven(16, p.size);
  let color = firstGiven(Colors.textDark, p.color);
  // The order of these two checks is the priority: error comes last and so wins over disabled.
  if (p.disabled) color = Colors.bob;
  if (p.error) color = Colors.magenta;
  return {
    color,
    fontFamily: FACES[p.family as FontFamily] ?? FACES.regular,
    fontSize: size,
    textAlign: firstGiven('left', p.align),
    lineHeight: lineHeightOf(Number(size)),
  };
}

/**
 * Inputs do not go through layoutStyle, so beyond the background they have no layout props;
 * margins or a width must come through `style`.
 */
function inputStyle(p: Props): Record<string, unknown> {
  const size = firstGiven(14, p.size);
  return {
    color: firstGiven(Colors.black, p.color),
    fontFamily: FACES[p.family as FontFamily] ?? FACES.medium,
    fontSize: size,
    backgroundColor: firstGiven('transparent', p.background),
    textAlignVertical: 'center',
    textShadowRadius: 0,
    paddingTop: 0,
    paddingBottom: 0,
    lineHeight: lineHeightOf(Number(size)),
  };
}

function computedStyle(kind: Kind, p: Props): Record<string, unknown> {
  switch (kind) {
    case 'text':
      // The two results share no keys, so neither spread overwrites the other.
      return { ...textStyle(p), ...layoutStyle(p, kind) };
    case 'input':
      return inputStyle(p);
    default:
      return layoutStyle(p, kind);
  }
}

// Read on each render, not at load: the Android text-shadow patch swaps the platform's Text.
function nativeElement(kind: Kind): React.ElementType {
  switch (kind) {
    case 'text':
      return RNText;
    case 'input':
      return RNTextInput;
    case 'view':
      return RNView;
    default:
      return RNTouchableOpacity;
  }
}

// Each side, and the shorthands that set it, the nearer first.
const SIDE_SOURCES: [string, string, string][] = ['margin', 'padding'].flatMap((box) => [
  [`${box}Top`, `${box}Vertical`, box],
  [`${box}Bottom`, `${box}Vertical`, box],
  [`${box}Left`, `${box}Horizontal`, box],
  [`${box}Right`, `${box}Horizontal`, box],
]) as [string, string, string][];

/**
 * The computed style sets every side, and a side beats a shorthand whatever their order, so a
 * caller's shorthand (`marginVertical`) is spelt out into sides to win over those defaults.
 */
function spelledOut(style: unknown): unknown {
  // Flattening first resolves nested arrays, so a shorthand and a side from different entries are
  // seen together.
  const flat = StyleSheet.flatten(style as StyleProp<ViewStyle>) as Record<string, unknown> | undefined;
  // Without a margin or padding shorthand there is nothing to spell out, and the style is returned
  // as it came.
  if (!flat || !SIDE_SOURCES.some(([, axis, all]) => flat[axis] !== undefined || flat[all] !== undefined)) {
    return style;
  }
  const sides: Record<string, unknown> = { ...flat };
  // The nearest source wins: { margin: 3, marginLeft: 7 } gives 7 on the left and 3 on the other
  // sides. `??` keeps an explicit 0, unlike firstGiven, so a caller can set a side to zero here.
  for (const [side, axis, all] of SIDE_SOURCES) sides[side] = flat[side] ?? flat[axis] ?? flat[all];
  return sides;
}

/**
 * The steps depend on their order: extras and the computed style both read the merged props, so
 * fixed props must be applied first.
 */
function renderPrimitive(recipe: Recipe, props: Props): React.ReactElement {
  let merged = props;
  // Each entry overwrites the result so far, caller's props included, so the outermost variant has
  // the last word.
  for (const fixed of recipe.fixed) {
    merged = { ...merged, ...(typeof fixed === 'function' ? fixed(merged) : fixed) };
  }
  const extras = recipe.extras.map((extra) => (typeof extra === 'function' ? extra(merged) : extra));
  const own = OWN_KEYS[recipe.kind];
  const passed: Record<string, unknown> = {};
  for (const key of Object.keys(merged)) {
    // `style` is withheld because it is rebuilt below; children, handlers and other props pass
    // through.
    if (key !== 'style' && !own.includes(key)) passed[key] = merged[key];
  }
  // Later entries win: the computed defaults, then variant styles from inner to outer, then the
  // caller's style. Extras are spelt out too, since their shorthands would otherwise lose to the
  // computed sides.
  const style = [computedStyle(recipe.kind, merged), ...extras.map(spelledOut), spelledOut(merged.style)];
  return React.createElement(nativeElement(recipe.kind), { ...passed, style });
}

function makePrimitive<P>(recipe: Recipe, name: string): Primitive<P> {
  const component = ((props: P) => renderPrimitive(recipe, props as Props)) as Primitive<P>;
  component.displayName = name;
  component[RECIPE] = recipe;
  return component;
}

export interface VariantSpec<P> {
  /** Props the variant sets itself; they win over the caller's and over the base's fixed props. */
  fixed?: Fixed<P>;
  /** Declarations applied after the base's computed style (the caller's `style` still comes last). */
  style?: Extra<P>;
  name?: string;
}

/** Builds a fixed-style variant of a primitive or of another variant. */
export function variant<P, E = object>(
  base: Primitive<P>,
  spec: VariantSpec<NoInfer<P & E>>,
): Primitive<P & E> {
  // Extends the base's recipe instead of wrapping its component. The lists are copied when
  // something is added, never changed in place, so the base keeps its own behaviour. For
  // RowSpaceBetween the fixed list becomes Row's function followed by the justify object.
  const inner = base[RECIPE];
  return makePrimitive<P & E>(
    {
      kind: inner.kind,
      // A recipe reads its props by name, whatever primitive they were declared for.
      fixed: spec.fixed ? [...inner.fixed, spec.fixed as Fixed<Props>] : inner.fixed,
      extras: spec.style ? [...inner.extras, spec.style as Extra<Props>] : inner.extras,
    },
    spec.name ?? `Variant(${base.displayName ?? 'Primitive'})`,
  );
}

/**
 * Given as a variant style rather than as fixed props, so it replaces the computed flex values
 * whatever `flex` and `basis` say, while the caller's `style` can still change it.
 */
const FLEX_ONE: ViewStyle = { flexGrow: 1, flexShrink: 1, flexBasis: 0 };

export const SText = makePrimitive<STextProps>({ kind: 'text', fixed: [], extras: [] }, 'SText');
export const Text = SText;

export const FlexText = variant(SText, { style: FLEX_ONE, name: 'FlexText' });

export const STextInput = makePrimitive<STextInputProps>(
  {
    kind: 'input',
    fixed: [
      // The underline is only a default; the placeholder colour is fixed (a variant may fix another).
      (p: STextInputProps) => ({
        underlineColorAndroid: p.underlineColorAndroid ?? 'transparent',
        placeholderTextColor: Colors.textSemiDark,
      }),
    ],
    extras: [],
  },
  'STextInput',
);
export const TextInput = STextInput;

export const View = makePrimitive<ViewPrimitiveProps>({ kind: 'view', fixed: [], extras: [] }, 'View');

export const Flex = variant(View, { style: FLEX_ONE, name: 'Flex' });

/**
 * `row` cannot be turned off by the caller, but alignItems is read from the props first, so center
 * is just a fallback.
 */
export const Row = variant(View, {
  fixed: (p) => ({ row: true, alignItems: p.alignItems || 'center' }),
  name: 'Row',
});

/**
 * Fixing row to false makes a caller's `row` ineffective, which a plain View would honour.
 */
export const Col = variant(View, { fixed: { row: false }, name: 'Col' });

/**
 * Built on Row, so it keeps the direction and the centred alignItems fallback; the caller's
 * `justify` is overridden.
 */
export const RowSpaceBetween = variant(Row, { fixed: { justify: 'space-between' }, name: 'RowSpaceBetween' });

// A row as well, despite its name: screens rely on that.
export const ColSpaceBetween = variant(Row, { fixed: { justify: 'space-between' }, name: 'ColSpaceBetween' });

/**
 * Shares the view's layout rules except for height, which a caller sets through `style`.
 */
export const TouchableOpacity = makePrimitive<TouchablePrimitiveProps>(
  { kind: 'touchable', fixed: [], extras: [] },
  'TouchableOpacity',
);
