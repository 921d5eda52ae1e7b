import { X } from 'lucide-react';
import { useId } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { pushAndResult } from '../../utils/navigation/navigation_service';
import { usePageRoute } from '../../utils/navigation/route_context';
import { AssetIcon } from './asset_icon';
import './message_dialog.css';

/**
 * Asks to confirm a step that cannot be undone. Only the confirm button closes it with true; the cancel and
 * close buttons, the veil and back close it with no value.
 */
export function MessageDialog({ title, message, icon }: { title: string; message: string; icon: string }) {
  const t = useTranslate();
  const route = usePageRoute();
  const id = useId();
  return (
    <section className="zv-message-dialog" aria-labelledby={`${id}-title`} aria-describedby={`${id}-message`}>
      <div className="zv-message-dialog__top">
        <button type="button" className="zv-message-dialog__close" aria-label={t('close')} onClick={() => route.close()}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <div className="zv-message-dialog__icon">
        <AssetIcon asset={icon} size={80} />
      </div>
      <h2 id={`${id}-title`} className="zv-message-dialog__title">{title}</h2>
      <p id={`${id}-message`} className="zv-message-dialog__message">{message}</p>
      <div className="zv-message-dialog__buttons">
        <button type="button" className="zv-message-dialog__cancel" onClick={() => route.close()}>
          {t('cancel')}
        </button>
        <button type="button" className="zv-message-dialog__confirm" onClick={() => route.close(true)}>
          {t('yes_am_sure')}
        </button>
      </div>
    </section>
  );
}
MessageDialog.displayName = 'MessageDialog';

/** Opens the dialog and answers true only when the user confirmed. */
export async function confirmWithMessageDialog(texts: { title: string; message: string; icon: string }): Promise<boolean> {
  const answer = await pushAndResult<boolean>(<MessageDialog {...texts} />, { dialog: true });
  return answer === true;
}
