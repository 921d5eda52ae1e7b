// The lens screens' header and option tiles, for the browser test ("?testPage=lens_core&lang=ar").
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../localization/localization_scope';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { useRead } from '../providers/provider_scope';
import { ApiUrl } from '../repositories/root/api_url';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { LenseExpandableTileWidget, LenseTileWidget } from '../views/lenses/lense_tile_widget';
import { orDivider } from '../views/lenses/lense_view_utils';
import { SelectLenseHeaderWithBrand } from '../views/lenses/select_lense_header_with_brand';
import { CustomIcons } from '../views/widgets/icons/custom_icons';

/** Brand and name of 15, 16 and many characters. */
export const LENS_HEADERS = [
  { brand: 'Lumora', name: 'Oval 520' },
  { brand: 'Lumora', name: 'Oval 5200' },
  { brand: 'Lumora', name: 'Harbor Round Tortoise Edition' },
] as const;

const TEXTS = {
  en: {
    skip: ['Skip for now', 'Continue without a coating'],
    uv: ['UV protection', 'Blocks the sun\'s UV rays'],
    standard: ['Standard', 'Scratch-resistant everyday lenses'],
    blueLight: ['Blue Light Filter', 'Cuts glare from screens'],
    thin: ['Thin and Light', 'Thinner lenses for strong powers'],
    addOn: 'Add anti-fog coating',
    extra: 'Anti-fog lenses stay clear when you wear a mask.',
    open: 'Open a lens screen',
    result: 'Lens screen closed with',
  },
  ar: {
    skip: ['التخطي الآن', 'المتابعة بدون طلاء'],
    uv: ['حماية من الأشعة فوق البنفسجية', 'تحجب أشعة الشمس فوق البنفسجية'],
    standard: ['عادية', 'عدسات يومية مقاومة للخدش'],
    blueLight: ['فلتر الضوء الأزرق', 'يخفف وهج الشاشات'],
    thin: ['رفيعة وخفيفة', 'عدسات أرق للقوة العالية'],
    addOn: 'أضف طلاءً مضادًا للضباب',
    extra: 'تبقى العدسات المضادة للضباب صافية عند ارتداء الكمامة.',
    open: 'افتح شاشة العدسات',
    result: 'أُغلقت شاشة العدسات بـ',
  },
} as const;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'grid', paddingBlock: 8, borderBlockEnd: '1px solid var(--color-light-grey-color2)' }}>
      <h2 style={{ fontSize: 13, color: 'var(--color-grey-blue-color)' }}>{title}</h2>
      {children}
    </section>
  );
}

/** A lens screen of its own: its header's close closes it with true, back without a value. */
function LensTestScreen() {
  return (
    <div style={{ minBlockSize: '100%', background: 'var(--color-white)' }} data-testid="lens-screen">
      <SelectLenseHeaderWithBrand brand="Lumora" name="Harbor Round" showBack />
    </div>
  );
}

export function LensCoreTestPage() {
  const language = useRead(AppLanguageProvider);
  useEffect(() => {
    const wanted = new URLSearchParams(window.location.search).get('lang');
    if (wanted === 'ar' || wanted === 'en') void language.changeLanguage(wanted);
  }, [language]);
  const texts = TEXTS[useAppLocalizations().languageCode === 'ar' ? 'ar' : 'en'];
  const [selectedTile, setSelectedTile] = useState(0);
  const [selectedPackage, setSelectedPackage] = useState(0);
  const [addOnTicked, setAddOnTicked] = useState(false);
  const [closedWith, setClosedWith] = useState('none');
  const icon = `${ApiUrl.webviewBaseUrl}/media/catalogue/static/icons/uv.svg`;
  const openScreen = () => {
    void pushAndResult<boolean>(<LensTestScreen />, { hideTab: true }).then((value) => setClosedWith(value === undefined ? 'back' : String(value)));
  };

  return (
    <div style={{ display: 'grid', paddingInline: 12, background: 'var(--color-white)' }} data-testid="lens-core">
      <Section title="Headers">
        {LENS_HEADERS.map((header) => (
          <div key={header.name} data-testid="lens-header">
            <SelectLenseHeaderWithBrand brand={header.brand} name={header.name} topMargin={0} showBack />
          </div>
        ))}
        <button type="button" onClick={openScreen}>{texts.open}</button>
        <p>{`${texts.result}: ${closedWith}`}</p>
      </Section>
      <Section title="Tiles">
        <LenseTileWidget onTap={() => setSelectedTile(0)} selected={selectedTile === 0} icon={CustomIcons.skipForNow}
          title={texts.skip[0]} description={texts.skip[1]} />
        <LenseTileWidget onTap={() => setSelectedTile(1)} selected={selectedTile === 1} icon={icon}
          title={texts.uv[0]} description={texts.uv[1]} price="AED 200" />
        {orDivider()}
        <LenseTileWidget onTap={() => setSelectedTile(2)} selected={selectedTile === 2} icon=""
          title={texts.standard[0]} description={texts.standard[1]} price="FREE" />
      </Section>
      <Section title="Expandable tiles">
        <LenseExpandableTileWidget onTap={() => setSelectedPackage(0)} onAddOn={setAddOnTicked} selected={selectedPackage === 0}
          icon={icon} title={texts.blueLight[0]} description={texts.blueLight[1]} price="AED 200" blueLight
          addOnLabel={texts.addOn} addOnPrice="AED 50" addOnTicked={addOnTicked}
          extra={<p style={{ padding: 10, fontSize: 13 }}>{texts.extra}</p>} />
        <LenseExpandableTileWidget onTap={() => setSelectedPackage(1)} onAddOn={() => {}} selected={selectedPackage === 1}
          icon="" title={texts.thin[0]} description={texts.thin[1]} price="AED 1,250.00" blueLight={false}
          addOnLabel={texts.addOn} addOnTicked={false} />
      </Section>
    </div>
  );
}
