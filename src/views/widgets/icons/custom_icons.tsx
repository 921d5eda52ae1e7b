import type { ReactNode, SVGProps } from 'react';

export interface CustomIconProps extends Omit<SVGProps<SVGSVGElement>, 'color'> {
  /** Width and height in CSS pixels. */
  size?: number;
  /** Stroke colour; the surrounding text colour when not given. */
  color?: string;
  /** An accessible name; without one the icon is decorative. */
  title?: string;
}

function iconSvg({ size = 24, color = 'currentColor', title, ...rest }: CustomIconProps, body: ReactNode) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      role={title ? 'img' : undefined}
      aria-hidden={title ? undefined : true}
      {...rest}
    >
      {title ? <title>{title}</title> : null}
      {body}
    </svg>
  );
}

/** The home tab. */
export function HomeIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M3.5 10.5 12 3.5l8.5 7M5.5 9v11h4.5v-6h4v6h4.5V9" />);
}

/** The categories tab. */
export function CategoriesIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.8" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.8" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.8" />
      <circle cx="17" cy="17" r="3.5" />
    </>,
  );
}

/** The cart tab. */
export function CartIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M5.5 8h13l-1.2 12.5H6.7L5.5 8ZM9 10.5V7a3 3 0 0 1 6 0v3.5" />);
}

/** The account tab. */
export function AccountIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4.5 20.5c.6-3.9 3.7-6.5 7.5-6.5s6.9 2.6 7.5 6.5" />
    </>,
  );
}

/** The glyph before a search suggestion. */
export function SuggestionIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="m15 15 5 5" />
    </>,
  );
}

/** Skipping a lens step or the prescription: two chevrons onwards. */
export function SkipForNowIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="m5.5 6 6 6-6 6M12.5 6l6 6-6 6" />);
}

/** A prescription photo from the gallery: a picture with an arrow up. */
export function UploadPhotoIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <rect x="3.5" y="8.5" width="17" height="12" rx="2" />
      <path d="m6.5 18 3.5-3.5 2.5 2.5 2-2 3 3M12 11V2.5M9 5.5l3-3 3 3" />
    </>,
  );
}

/** A prescription photo from the camera. */
export function TakePhotoIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <path d="M3.5 8.5h3.5L8.5 6h7L17 8.5h3.5v11h-17z" />
      <circle cx="12" cy="14" r="3.5" />
    </>,
  );
}

/** A prescription kept in the account: a page with lines. */
export function SavedPrescriptionIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M6 3.5h8.5l3.5 3.5v13.5H6zM14.5 3.5V7H18M9 11.5h6M9 14.5h6M9 17.5h3.5" />);
}

/** A prescription typed in by hand: a pen over a line. */
export function EnterManuallyIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M4 20.5h16M15 4.5l3 3-9.5 9.5-4 1 1-4zM13 6.5l3 3" />);
}

/** A search field's magnifier. */
export function SearchIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m16 16 4.5 4.5" />
    </>,
  );
}

/** Shrinking an enlarged view back: two corners pointing inwards. */
export function CollapseIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M9.5 3.5v6h-6M14.5 20.5v-6h6M9.5 9.5 3.5 3.5M14.5 14.5l6 6" />);
}

/** A free eye test: an eye inside a check ring. */
export function EyeTestIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <path d="M2.5 12s3.5-6 9.5-6 9.5 6 9.5 6-3.5 6-9.5 6-9.5-6-9.5-6Z" />
      <circle cx="12" cy="12" r="2.8" />
    </>,
  );
}

/** Directions: an arrow turning off towards the end edge. */
export function DirectionsIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <path d="M12 2.8 21.2 12 12 21.2 2.8 12Z" />
      <path d="M9 14.5v-3a1.5 1.5 0 0 1 1.5-1.5H15M13 8l2 2-2 2" />
    </>,
  );
}

/** Eyewear for the whole family: two frames side by side, one smaller. */
export function FamilyEyewearIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="6.5" cy="12" r="3.5" />
      <circle cx="14.5" cy="12" r="3.5" />
      <path d="M10 12h1M18 12l3.5-2M3 12 1.5 10.5" />
    </>,
  );
}

/** A specialist ready to help: a person with a speech mark. */
export function SpecialistIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="9" cy="8" r="3.5" />
      <path d="M2.5 20c.5-3.6 3.2-6 6.5-6s6 2.4 6.5 6M16 4.5h5v4h-2.5L16 10.5z" />
    </>,
  );
}

/** A captivating interior: a shop front with an awning. */
export function InteriorIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M3.5 9.5 5 4h14l1.5 5.5M3.5 9.5h17M3.5 9.5a2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.8 0M5 12v8.5h14V12M10 20.5v-5h4v5" />);
}

/** A telephone handset. */
export function PhoneIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M5 3.5h3.5l1.8 4.6-2.3 1.4a11 11 0 0 0 6.5 6.5l1.4-2.3 4.6 1.8V19a1.5 1.5 0 0 1-1.5 1.5A16.5 16.5 0 0 1 3.5 5 1.5 1.5 0 0 1 5 3.5Z" />);
}

/** Opening hours: a clock face. */
export function ClockIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7v5l3.5 2" />
    </>,
  );
}

/** An address: a map pin with a hole. */
export function AddressPinIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <path d="M12 21s-6.5-6.2-6.5-11.2a6.5 6.5 0 0 1 13 0C18.5 14.8 12 21 12 21Z" />
      <circle cx="12" cy="9.8" r="2.3" />
    </>,
  );
}

/** Locate me: cross hairs around a dot. */
export function LocateMeIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="12" cy="12" r="6.5" />
      <circle cx="12" cy="12" r="1.8" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3" />
    </>,
  );
}

/** Clearing a field: a cross in a circle. */
export function ClearFieldIcon(props: CustomIconProps) {
  return iconSvg(
    props,
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </>,
  );
}

/** Shrinking the map back over the list: a chevron pointing down onto a bar. */
export function ShrinkMapIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="m6.5 7.5 5.5 5.5 5.5-5.5M5 17.5h14" />);
}

/** The store locator: a shop front under a map pin. */
export function StoreLocatorIcon(props: CustomIconProps) {
  return iconSvg(props, <path d="M12 2.5a4 4 0 0 0-4 4c0 3 4 6.5 4 6.5s4-3.5 4-6.5a4 4 0 0 0-4-4ZM12 7.5h.01M4 13.5l1.5-3h3M15.5 10.5h3l1.5 3M4 13.5h16M5 13.5v7h14v-7M10 20.5v-4h4v4" />);
}

/** One glyph of the app's icon set. */
export type CustomIcon = (props: CustomIconProps) => ReactNode;

/** The app's own icon set, by name and by the code point screens know it under. */
export const CustomIcons = {
  account: AccountIcon,
  cart: CartIcon,
  home: HomeIcon,
  categories: CategoriesIcon,
  suggestion: SuggestionIcon,
  skipForNow: SkipForNowIcon,
  uploadPhoto: UploadPhotoIcon,
  takePhoto: TakePhotoIcon,
  savedPrescription: SavedPrescriptionIcon,
  enterManually: EnterManuallyIcon,
  search: SearchIcon,
  collapse: CollapseIcon,
  eyeTest: EyeTestIcon,
  directions: DirectionsIcon,
  familyEyewear: FamilyEyewearIcon,
  specialist: SpecialistIcon,
  interior: InteriorIcon,
  phone: PhoneIcon,
  clock: ClockIcon,
  addressPin: AddressPinIcon,
  locateMe: LocateMeIcon,
  clearField: ClearFieldIcon,
  shrinkMap: ShrinkMapIcon,
  storeLocator: StoreLocatorIcon,
} as const;

const byCodePoint: Readonly<Record<number, CustomIcon>> = {
  0xe800: SearchIcon,
  0xe801: AccountIcon,
  0xe802: CartIcon,
  0xe803: HomeIcon,
  0xe807: CategoriesIcon,
  0xe80a: SuggestionIcon,
  0xe813: CollapseIcon,
  0xe82a: SkipForNowIcon,
  0xe82b: UploadPhotoIcon,
  0xe82c: TakePhotoIcon,
  0xe82d: SavedPrescriptionIcon,
  0xe82e: EnterManuallyIcon,
  0xe808: EyeTestIcon,
  0xe809: DirectionsIcon,
  0xe80b: FamilyEyewearIcon,
  0xe80c: SpecialistIcon,
  0xe80d: InteriorIcon,
  0xe80e: PhoneIcon,
  0xe80f: ClockIcon,
  0xe810: AddressPinIcon,
  0xe812: StoreLocatorIcon,
  0xe81c: LocateMeIcon,
  0xe81d: ClearFieldIcon,
  0xe820: ShrinkMapIcon,
};

/** The icon of a code point of the app's icon set; undefined for one it does not have. */
export function customIconFor(codePoint: number): CustomIcon | undefined {
  return byCodePoint[codePoint];
}
