export const DeviceType = { phone: 'phone', tablet: 'tablet' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** True when the element (the whole document by default) is laid out right-to-left (Arabic). */
export function fromRtl(element: Element = document.documentElement): boolean {
  return element.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl';
}

/** A tablet when the window's shortest side is 550 pixels or more (or cannot be compared). */
export function deviceType(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): DeviceType {
  return Math.min(win.innerWidth, win.innerHeight) < 550 ? DeviceType.phone : DeviceType.tablet;
}

export function isTablet(win: Pick<Window, 'innerWidth' | 'innerHeight'> = window): boolean {
  return deviceType(win) === DeviceType.tablet;
}
