import type { Config } from '../../models/http_responses/force_update_model';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { updateTexts } from '../../providers/force_update_provider';
import { useWatch } from '../../providers/provider_scope';
import { UpdateAnimation } from './update_animation';
import { useDelayedFade } from './use_delayed_fade';
import './force_update.css';

/** Takes the place of the tabs while maintenance is on; it has no controls. */
export function MaintainancePage({ config }: { config?: Config }) {
  const language = useWatch(AppLanguageProvider);
  const texts = updateTexts(config, language.languageCode);
  const shown = useDelayedFade();
  return (
    <div className="update-page" data-testid="maintenance-page">
      <UpdateAnimation />
      <div className={shown ? 'update-page__text update-page__text--shown' : 'update-page__text'} style={{ insetBlockStart: '70%' }}>
        <p className="update-page__message">{texts.maintenanceMessage}</p>
      </div>
    </div>
  );
}
