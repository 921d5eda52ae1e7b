// The app's colour palette: the one source of every colour. Components use the CSS custom
// properties (var(--color-primary)); code that needs a value (SVG, canvas) uses CustomColors.

/** Colours as opaque ARGB values (0xAARRGGBB). */
const palette = {
  /** The brand teal: checkout and cart buttons, prescription upload, lens-step dividers. */
  primary: 0xff48a9b4,
  /** The main text colour. */
  text: 0xff31395f,
  /** Secondary text. */
  text2: 0xff717690,
  /** Faint text. */
  textLight: 0xff9da0ae,
  /** Labels of the recommended frame styles. */
  textPale: 0xff3e909a,
  /** Radio buttons with text, field outlines. */
  border: 0xff62769d,
  greyBlueColor: 0xff8698b7,
  lightGreyColor: 0xff7a8ab2,
  lightGreyColor2: 0xffd4d9de,
  lightBackgroundColor: 0xffefeff4,
  vtoBoxColor: 0xffd3dcec,

  // Further colours of the shell and the shared views.
  /** The teal of the tab bar, splash and icons. */
  brandTeal: 0xff34a2a2,
  /** The green of the main action buttons. */
  actionGreen: 0xff75b189,
  /** Field hints and unfocused labels. */
  hint: 0xffa7a7a7,
  /** Error toasts, error texts and marks. */
  errorRed: 0xffe96c5d,
  /** Success toasts: background and content. */
  successBackground: 0xffd7fff1,
  successGreen: 0xff009664,
  /** The veil behind dialogs. */
  barrier: 0x8a000000,
  /** The iOS keyboard's "Done" bar and its button. */
  iosKeyboardBar: 0xffe5e5ea,
  iosBlue: 0xff007aff,
  /** Thin separator lines. */
  divider: 0xffdee7f3,
  /** The filled boxes of the instalment schedule. */
  scheduleBox: 0xffeaf1fa,
  shimmerBase: 0xffedf5f7,
  shimmerHighlight: 0xffd9f0ea,
  /** The cart-count badge. */
  badgeDark: 0xff333333,
  suggestionIcon: 0xff54698d,
  sheetBorder: 0xffaeb3be,
  softShadow: 0xfff2f2f2,
  white: 0xffffffff,
  black: 0xff000000,
  /** The teal of the material palette: tinted payment logos. */
  materialTeal: 0xff009688,

  // Product pages.
  /** The discount badge beside a price (drawn at half strength) and its outline. */
  saleRed: 0xfff44336,
  saleRedBorder: 0xfffc766a,
  /** Secondary lines of the product page, such as the delivery messages. */
  pdpGrey: 0xffa0a4b7,
  /** The open tab of the white description tab bar. */
  tabGrey: 0xffa3a6b7,
  /** Review stars. */
  starYellow: 0xffffc107,
  /** The struck regular price beside a special price. */
  grey: 0xff9e9e9e,

  /** The outline of a colour swatch's "new" tag. */
  newTagBorder: 0xff5db5b5,
  /** The chosen without-power / with-power tab of a coloured-lens page. */
  powerTab: 0xff909fba,

  // The lens steps.
  /** The border and price of a chosen lens tile. */
  lensSelected: 0xff4dacb7,
  /** The border of a lens tile not chosen. */
  lensTileBorder: 0xffe7e7e7,
  /** Lens descriptions and the prices of tiles not chosen. */
  lensTextGrey: 0xffa0a4b7,
  /** The line above an add-on row not ticked. */
  lensAddOnBorder: 0xffededed,

  // The cart.
  /** A cart row's error text. */
  cartErrorRed: 0xffac352e,
  /** The prescription prompt of a cart row: its tint and its title. */
  prescriptionTint: 0xff42a5b1,
  prescriptionTitle: 0xff41a5b0,

  // Orders.
  /** A shipped order's status. */
  orderShipped: 0xff3786f9,
  /** A delivered order's status. */
  orderDelivered: 0xff00bc7d,
  /** Any other order status. */
  orderInProgress: 0xfffa9f0d,
  /** The box of an order card's picture that failed to load. */
  orderPictureFailed: 0xffeeeeee,
} as const;

export type CustomColorName = keyof typeof palette;

/** An ARGB value as a CSS colour: #rrggbb when opaque, else rgba(). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const red = (rgb >> 16) & 0xff;
  const green = (rgb >> 8) & 0xff;
  const blue = rgb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

const names = Object.keys(palette) as CustomColorName[];

/** The palette as CSS colour values. */
export const CustomColors: Readonly<Record<CustomColorName, string>> = Object.freeze(
  Object.fromEntries(names.map((name) => [name, argbToCss(palette[name])])) as Record<CustomColorName, string>,
);

/** The palette's ARGB values. */
export const CustomColorsArgb: Readonly<Record<CustomColorName, number>> = palette;

/** The custom property of a colour: lightGreyColor → --color-light-grey-color. */
export function customColorProperty(name: CustomColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A reference to a colour's custom property, for inline styles: var(--color-primary). */
export function customColorVar(name: CustomColorName): string {
  return `var(${customColorProperty(name)})`;
}

/** Declares every colour as a custom property on the element (the document root at start-up). */
export function installCustomColors(root: HTMLElement = document.documentElement): void {
  for (const name of names) root.style.setProperty(customColorProperty(name), CustomColors[name]);
}
