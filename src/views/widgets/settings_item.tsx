import { ChevronRight } from 'lucide-react';
import { useState, type ComponentType, type CSSProperties } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import { AppLanguageProvider } from '../../providers/app_language_provider';
import { CMSProvider } from '../../providers/cms_provider';
import { useWatch } from '../../providers/provider_scope';
import { UserProvider } from '../../providers/user_provider';
import { cssUrl, networkImageUrl, packagedImageUrl } from '../../utils/image_url';
import './kit_common.css';
import './settings_item.css';

/** A glyph component (drawn 30 pixels high in teal), or the path of a picture. */
export type SettingsIcon = string | ComponentType<{ size?: number; color?: string; 'aria-hidden'?: boolean | 'true' }>;

export interface SettingsItemOptions {
  /** The picture path is a network address, not a packaged file. */
  assetFromNetwork?: boolean;
  imgIconHeight?: number;
  /** The picture is a flag: own colours, stretched over its box. */
  isCountry?: boolean;
  showBottomBorder?: boolean;
  showTopBorder?: boolean;
  /** A section heading above the row. */
  title?: string;
}

function PictureIcon({ src, height, isCountry }: { src: string | undefined; height: number; isCountry: boolean }) {
  const [failed, setFailed] = useState(false);
  const box = { inlineSize: 30, blockSize: height } as CSSProperties;
  if (src === undefined) return <span className="zv-settings__picture" style={box} />;
  if (isCountry) {
    return failed ? <span className="zv-settings__picture" style={box} /> : (
      <img className="zv-settings__picture zv-settings__flag" style={box} src={src} alt="" onError={() => setFailed(true)} />
    );
  }
  // Tinted teal: the picture is the mask of a teal box, so one that fails to load leaves the box empty.
  return <span className="zv-settings__picture zv-settings__tinted" style={{ ...box, maskImage: cssUrl(src), WebkitMaskImage: cssUrl(src) }} />;
}

function SettingsItem({ icon, onTap, label, assetFromNetwork = false, imgIconHeight = 20, isCountry = false, showBottomBorder = false, showTopBorder = false, title }:
  SettingsItemOptions & { icon: SettingsIcon; onTap: () => void; label: string }) {
  const t = useTranslate();
  useWatch(AppLanguageProvider);
  useWatch(UserProvider);
  const cms = useWatch(CMSProvider);
  const isLanguageRow = label === t('language');
  const storeLanguage = cms.globalData?.data?.storeConfig?.language ?? 'en';

  let glyph;
  if (typeof icon === 'string') {
    // A network address must be http(s); anything else leaves the box empty.
    glyph = <PictureIcon src={assetFromNetwork ? networkImageUrl(icon) : packagedImageUrl(icon)} height={imgIconHeight} isCountry={isCountry} />;
  } else {
    const Glyph = icon;
    glyph = <Glyph size={30} color="var(--color-brand-teal)" aria-hidden="true" />;
  }

  return (
    <div className="zv-settings" data-top-border={showTopBorder || undefined}>
      {title !== undefined ? <h3 className="zv-settings__title">{title}</h3> : null}
      <button type="button" className="zv-settings__row" onClick={onTap}>
        <span className="zv-settings__icon" aria-hidden="true">{glyph}</span>
        <span className="zv-settings__label">{label}</span>
        {isLanguageRow ? (
          storeLanguage === 'en'
            ? <span className="zv-settings__language" lang="ar" dir="rtl">عربي</span>
            : <span className="zv-settings__language" lang="en" dir="ltr">English</span>
        ) : (
          <ChevronRight className="zv-settings__chevron zv-mirror-rtl" size={30} aria-hidden="true" />
        )}
      </button>
      {showBottomBorder ? <div className="zv-settings__bottom-border" aria-hidden="true" /> : null}
    </div>
  );
}

/** A menu row: icon, label and chevron (or, for the language row, the other language's name). */
export function settingsItem(icon: SettingsIcon, onTap: () => void, label: string, options: SettingsItemOptions = {}) {
  return <SettingsItem icon={icon} onTap={onTap} label={label} {...options} />;
}
