import { Check } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { CustomColors } from '../../utils/custom_colors';
import { CCheckBox } from '../widgets/c_check_box';
import { getImage, type LenseIcon } from './lense_view_utils';
import './lense_views.css';

/** The icon box and its gap before a tile's title; nothing for the icon "" or an address that shows no picture. */
function TileIcon({ icon }: { icon: LenseIcon }) {
  if (icon === '') return null;
  return getImage(icon) ?? null;
}

export interface LenseTileWidgetProps {
  onTap: () => void;
  selected: boolean;
  icon: LenseIcon;
  title: string;
  description: string;
  /** Undefined hides the price. */
  price?: string;
}

/** A selectable option of the package and coating steps. */
export function LenseTileWidget({ onTap, selected, icon, title, description, price }: LenseTileWidgetProps) {
  return (
    <button type="button" className="zv-lense-tile" data-selected={selected || undefined} aria-pressed={selected} onClick={onTap}>
      <span className="zv-lense-tile__body">
        <span className="zv-lense-tile__row">
          <TileIcon icon={icon} />
          <span className="zv-lense-tile__title">{title}</span>
          {price === undefined ? null : <span className="zv-lense-tile__price">{price}</span>}
        </span>
        <span className="zv-lense-tile__description">{description}</span>
      </span>
    </button>
  );
}

export interface LenseExpandableTileWidgetProps {
  onTap: () => void;
  /** Called with the tick box's new tick. */
  onAddOn: (ticked: boolean) => void;
  selected: boolean;
  icon: LenseIcon;
  title: string;
  description: string;
  price: string;
  /** Shows the "Bluelight Filter" badge. */
  blueLight: boolean;
  addOnLabel: string;
  addOnPrice?: string;
  /** Shown under the add-on row of a selected tile. */
  extra?: ReactNode;
  /** Colours the add-on row; the tick box keeps its own tick. */
  addOnTicked: boolean;
  /** False leaves the add-on row out (a frame whose lens data offers no add-on). */
  addOnOffered?: boolean;
}

/** What a selected expandable tile shows under its first part: the add-on row and the extra view. */
const UILenseExpandableTile = {
  whenActive({ onAddOn, addOnLabel, addOnPrice, extra, addOnTicked, addOnOffered = true }: LenseExpandableTileWidgetProps): ReactNode {
    if (!addOnOffered) return extra;
    return (
      <>
        <div className="zv-lense-tile__addon" data-ticked={addOnTicked || undefined}>
          <CCheckBox label={addOnLabel} onChanged={onAddOn} color={addOnTicked ? CustomColors.white : undefined} />
          {addOnPrice === undefined ? null : <span className="zv-lense-tile__addon-price">{addOnPrice}</span>}
        </div>
        {extra}
      </>
    );
  },
};

/** The option of the second package step: a blue-light badge and, when selected, an add-on row and an extra view. */
export function LenseExpandableTileWidget(props: LenseExpandableTileWidgetProps) {
  const t = useTranslate();
  const { onTap, selected, icon, title, description, price, blueLight } = props;
  // The tick box reports to the add-on callback only; a tap anywhere else on the tile is a tap on the tile.
  const tapOutsideTickBox = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('.zv-check')) return;
    onTap();
  };
  return (
    // The tile's own button takes keyboard presses; the area around it only widens the pointer target.
    <div className="zv-lense-tile" data-selected={selected || undefined} onClick={tapOutsideTickBox}>
      <button type="button" className="zv-lense-tile__body zv-lense-tile__main" aria-pressed={selected}>
        <span className="zv-lense-tile__row">
          <TileIcon icon={icon} />
          <span className="zv-lense-tile__title">{title}</span>
          <span className="zv-lense-tile__price">{price}</span>
        </span>
        <span className="zv-lense-tile__description-row">
          <span className="zv-lense-tile__description">{description}</span>
          {blueLight ? (
            <span className="zv-lense-tile__badge">
              <span className="zv-lense-tile__badge-tick" aria-hidden="true"><Check size={10} strokeWidth={3} /></span>
              {t('bluelight_filter_badge')}
            </span>
          ) : <span aria-hidden="true" />}
        </span>
      </button>
      {selected ? UILenseExpandableTile.whenActive(props) : null}
    </div>
  );
}
