import { useEffect, useRef, useState, type ComponentType, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { runLogged } from '../../utils/run_logged';
import { customIconFor } from '../widgets/icons/custom_icons';

export interface IndexTab {
  labelKey: string;
  codePoint: number;
  /** The tab page's type name, recorded as the current screen. */
  name: string;
}

export const LONG_PRESS_MS = 500;

/** The count shown on a badge: none at 0, the number below 10, "9+" from 10 on. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count < 10 ? String(count) : '9+';
}

interface TabItemProps {
  index: number;
  label: string;
  codePoint: number;
  selected: boolean;
  /** Drawn in the tab's corner, e.g. a `CountBadge`. */
  badge?: ReactNode;
  onTap(): void;
  onLongPress(): void;
}

/** A tab's count: none at 0. */
export function CountBadge({ count }: { count: number }) {
  const text = badgeText(count);
  if (text === undefined) return null;
  return (
    <span className={text === '9+' ? 'index-tab__badge index-tab__badge--wide' : 'index-tab__badge'} data-testid="cart-badge">
      {text}
    </span>
  );
}

/** One tab: icon, label and its badge; a double tap and a long press are not taps. */
export function CustomTabItem({ label, codePoint, selected, badge, onTap, onLongPress, index }: TabItemProps) {
  const icon = customIconFor(codePoint)?.({ size: 24 });
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);

  const start = (event: ReactPointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const current = { long: false, timer: setTimeout(() => { current.long = true; onLongPress(); }, LONG_PRESS_MS) };
    press.current = current;
  };
  const end = () => {
    if (press.current) clearTimeout(press.current.timer);
  };

  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'index-tab index-tab--selected' : 'index-tab'}
      data-tab-index={index}
      onPointerDown={start}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        const long = press.current?.long ?? false;
        press.current = undefined;
        if (long || event.detail > 1) return;
        onTap();
      }}
    >
      <span className="index-tab__icon">{icon}</span>
      <span className="index-tab__label">{label}</span>
      {badge}
    </button>
  );
}

export interface IndexBottomTabsProps {
  tabs: readonly IndexTab[];
  selectedIndex: number;
  visible: boolean;
  translate(key: string): string;
  onTap(index: number, label: string): void;
  onLongPress(): void;
}

let cartBadge: ComponentType | undefined;

/** The cart badge's code, fetched once; the tab bar draws without it until it is in. */
export async function loadCartBadge(): Promise<ComponentType> {
  cartBadge ??= (await import('./cart_count_badge')).CartCountBadge;
  return cartBadge;
}

/**
 * The cart tab's count once the cart's code is in: the tab bar draws without it, so the cart stays out of the
 * first load. A failed load leaves the tab without a count until the tab bar is drawn again.
 */
function CartTabBadge() {
  const [Badge, setBadge] = useState(() => cartBadge);
  useEffect(() => {
    if (Badge) return;
    let live = true;
    void runLogged('Loading the cart badge', async () => {
      const loaded = await loadCartBadge();
      if (live) setBadge(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [Badge]);
  return Badge ? <Badge /> : null;
}

/** The tab bar; the cart tab counts the cart's items. Hidden, it takes no space and stays mounted. */
export function IndexBottomTabs({ tabs, selectedIndex, visible, translate, onTap, onLongPress }: IndexBottomTabsProps) {
  return (
    <nav className="index-tabs" role="tablist" hidden={!visible}>
      {tabs.map((tab, index) => {
        const label = translate(tab.labelKey);
        return (
          <CustomTabItem
            key={tab.labelKey}
            index={index}
            label={label}
            codePoint={tab.codePoint}
            selected={index === selectedIndex}
            badge={index === 2 ? <CartTabBadge /> : undefined}
            onTap={() => onTap(index, label)}
            onLongPress={onLongPress}
          />
        );
      })}
    </nav>
  );
}
