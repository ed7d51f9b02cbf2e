// The app's icon glyphs. Components name an icon by its code point in the 24-pixel icon font;
// this map gives each code point in use the glyph of the icon set that draws it.

import {
  AlertIcon,
  ArrowLeftIcon,
  ArrowRightIcon,
  ChevronDownIcon,
  CircleIcon,
  EyeClosedIcon,
  EyeIcon,
  type Icon,
  InfoIcon,
  LocationIcon,
  SearchIcon,
  TriangleDownIcon,
  XIcon,
} from '@primer/octicons-react';

export const IconCode = {
  /** Close (sheets, pages). */
  close: 61702,
  /** Search. */
  search: 61770,
  /** Information notices. */
  info: 61860,
  /** A place on the map: a delivery address. */
  location: 61869,
  /** Forward arrow. */
  arrowRight: 61962,
  /** The app bars' back arrow. */
  arrowLeft: 61963,
  /** A drop-down's arrow. */
  dropdown: 61964,
  /** The stand-in that reserves a text field's suffix space; drawn transparent. */
  reserved: 61969,
  /** Opens a chooser: the badge of the store selection pill. */
  chooser: 61986,
  /** Errors and warnings. */
  alert: 62000,
  /** A hidden password: shows it. */
  eye: 62062,
  /** A shown password: hides it. */
  eyeClosed: 62063,
} as const;

export type IconCode = (typeof IconCode)[keyof typeof IconCode];

const glyphs: Readonly<Record<IconCode, Icon>> = {
  [IconCode.close]: XIcon,
  [IconCode.search]: SearchIcon,
  [IconCode.info]: InfoIcon,
  [IconCode.location]: LocationIcon,
  [IconCode.arrowRight]: ArrowRightIcon,
  [IconCode.arrowLeft]: ArrowLeftIcon,
  [IconCode.dropdown]: TriangleDownIcon,
  [IconCode.reserved]: CircleIcon,
  [IconCode.chooser]: ChevronDownIcon,
  [IconCode.alert]: AlertIcon,
  [IconCode.eye]: EyeIcon,
  [IconCode.eyeClosed]: EyeClosedIcon,
};

export interface AppIconProps {
  readonly code: IconCode;
  /** In CSS pixels; 24 by default. */
  readonly size?: number;
  /** Any CSS colour; the text colour by default. */
  readonly color?: string;
  readonly className?: string;
}

/** The glyph of `code`, decorative (hidden from assistive technology). */
export function AppIcon({ code, size = 24, color = 'currentColor', className }: AppIconProps) {
  const Glyph = glyphs[code];
  return (
    <Glyph size={size} fill={color} {...(className === undefined ? {} : { className })} aria-hidden data-icon={code} />
  );
}
