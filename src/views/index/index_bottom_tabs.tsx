import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { CartProvider } from '../../providers/cart_provider';
import { useWatch } from '../../providers/provider_scope';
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
  count?: number;
  onTap(): void;
  onLongPress(): void;
}

/** One tab: icon and label, a count badge above 0; a double tap and a long press are not taps. */
export function CustomTabItem({ label, codePoint, selected, count = 0, onTap, onLongPress, index }: TabItemProps) {
  const icon = customIconFor(codePoint)?.({ size: 24 });
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; long: boolean } | undefined>(undefined);
  const badge = badgeText(count);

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
      {badge !== undefined ? (
        <span className={badge === '9+' ? 'index-tab__badge index-tab__badge--wide' : 'index-tab__badge'} data-testid="cart-badge">
          {badge}
        </span>
      ) : null}
    </button>
  );
}

interface BottomTabsProps {
  tabs: readonly IndexTab[];
  selectedIndex: number;
  visible: boolean;
  translate(key: string): string;
  onTap(index: number, label: string): void;
  onLongPress(): void;
}

/** The tab bar; the cart tab counts the cart's items. Hidden, it takes no space. */
export function IndexBottomTabs({ tabs, selectedIndex, visible, translate, onTap, onLongPress }: BottomTabsProps) {
  const cart = useWatch(CartProvider);
  if (!visible) return <div className="index-tabs index-tabs--hidden" />;
  return (
    <nav className="index-tabs" role="tablist">
      {tabs.map((tab, index) => {
        const label = translate(tab.labelKey);
        return (
          <CustomTabItem
            key={tab.labelKey}
            index={index}
            label={label}
            codePoint={tab.codePoint}
            selected={index === selectedIndex}
            count={index === 2 ? cart.totalCartItems : 0}
            onTap={() => onTap(index, label)}
            onLongPress={onLongPress}
          />
        );
      })}
    </nav>
  );
}
