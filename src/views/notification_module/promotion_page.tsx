import { EllipsisVertical, Trash2 } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { StoredNotification } from '../../services/localdb/notification_inbox';
import { networkImageUrl } from '../../utils/image_url';
import { logger } from '../../utils/logger';
import { pushSheet } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { linkForLog } from '../index/deep_link_links';
import { DeleteNotificationSheet } from './delete_notification_sheet';
import { routeInboxLink } from './inbox_routing';
import './notification_module.css';

/** The picture of a row: "image" when set, else "icon"; only an http(s) address is shown. */
export function rowPicture(entry: StoredNotification): string | undefined {
  const { image, icon } = entry.item;
  return networkImageUrl(image ? image : icon);
}

/**
 * The inbox list, newest first. A row's three dots open its delete menu (one open at a time); a tap elsewhere on
 * the row follows its link.
 */
export function PromotionPage({ entries }: { entries: readonly StoredNotification[] }) {
  const t = useTranslate();
  const sheet = usePageRoute();
  /** The stored place of the row whose menu is open; -1 for none. */
  const [menuOf, setMenuOf] = useState(-1);
  const rows = [...entries].reverse();

  const toggleMenu = (place: number) => setMenuOf((open) => (open === place ? -1 : place));
  // A press opens or closes the menu as it goes down; a click without a pointer (keyboard, screen reader) too.
  const onMoreClick = (event: MouseEvent, place: number) => {
    if (event.detail === 0) toggleMenu(place);
  };

  const openDeleteSheet = async (entry: StoredNotification) => {
    const result = await pushSheet(<DeleteNotificationSheet entry={entry} />, { hideTabs: true, name: 'DeleteNotificationSheet' });
    if (result === undefined) setMenuOf(-1);
  };

  const follow = (uri: string) => {
    logger.debug(`PRINTER 1 - ${linkForLog(uri)}`);
    void routeInboxLink(uri, sheet);
  };

  return (
    <ul className="zv-inbox-list" data-testid="inbox-list">
      {rows.map((entry) => {
        const { item } = entry;
        const picture = rowPicture(entry);
        const uri = item.uri ?? '';
        const content = (
          <>
            {picture ? <img className="zv-inbox-row__picture" src={picture} alt="" width={48} height={48} /> : null}
            <span className="zv-inbox-row__texts">
              <span className="zv-inbox-row__body" dir="auto">{item.body}</span>
              <span className="zv-inbox-row__title" dir="auto">{item.title}</span>
            </span>
          </>
        );
        const open = menuOf === entry.place;
        return (
          <li key={entry.place} className="zv-inbox-row" data-testid="inbox-row">
            {uri !== ''
              ? <button type="button" className="zv-inbox-row__main" onClick={() => follow(uri)}>{content}</button>
              : <div className="zv-inbox-row__main">{content}</div>}
            <button
              type="button"
              className="zv-inbox-row__more"
              aria-label={t('more_options')}
              aria-expanded={open}
              onPointerDown={() => toggleMenu(entry.place)}
              onClick={(event) => onMoreClick(event, entry.place)}
            >
              <EllipsisVertical size={22} aria-hidden="true" />
            </button>
            {open ? (
              <div className="zv-inbox-row__menu">
                <button type="button" className="zv-inbox-row__delete" onClick={() => void openDeleteSheet(entry)}>
                  <Trash2 size={18} aria-hidden="true" />
                  <span>{t('delete')}</span>
                </button>
              </div>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
