// The shared views side by side, for the browser test of the kit ("?testPage=widgets_kit&lang=ar").
import { Globe } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslate } from '../localization/localization_scope';
import { AppLanguageProvider } from '../providers/app_language_provider';
import { useRead } from '../providers/provider_scope';
import { AppSettings } from '../utils/app_settings';
import { assetUrl, CustomAssets } from '../utils/custom_assets';
import { useSizeConfig } from '../utils/size_config';
import { pushAndResult } from '../utils/navigation/navigation_service';
import { AnimatedScrollViewItem } from '../views/transition_headers/animated_scroll_view_item';
import { ScrollAwareHeader } from '../views/transition_headers/scroll_aware_header';
import { CCheckBox } from '../views/widgets/c_check_box';
import { customBackButton } from '../views/widgets/custom_back_button';
import { clickField2, inputField, inputField2, inputField3, passIcon } from '../views/widgets/input_fields';
import { InputSearchField } from '../views/widgets/input_search_field';
import { LoadingButton } from '../views/widgets/loading_button';
import { confirmWithMessageDialog } from '../views/widgets/message_dialog';
import { openPreviewImage } from '../views/widgets/preview_image';
import { quantityButtonControl } from '../views/widgets/quantity_button_control';
import { settingsItem } from '../views/widgets/settings_item';
import { StarRating } from '../views/widgets/star_rating';
import { useFocusNode, useTextController } from '../views/widgets/text_controller';
import { WebviewWidgetPage } from '../views/widgets/webview_widget_page';

/**
 * The search field's fetchItems returns this whole list whatever was typed, so any narrowing by
 * the text has to happen inside InputSearchField.
 */
const CITIES = ['Dubai', 'Abu Dhabi', 'Sharjah', 'Ajman', 'Al Ain', 'Ras Al Khaimah', 'Fujairah'];

/**
 * Resolved against the page's address into absolute URLs when the module loads, so importing this
 * module needs a window. The order matters: the preview opens at initialIndex 2, which counted
 * from zero is frame_round.png.
 */
export const PREVIEW_IMAGES = ['frame_aviator.png', 'frame_wayfarer.png', 'frame_round.png', 'frame_clumbster.png', 'vtoMain.png']
  .map((name) => new URL(assetUrl(`assets/images/${name}`), window.location.href).href);

/**
 * The nested shape of a product answer, with a single item under data.products.items. It goes to
 * the image preview as productJson next to the pictures, which come from PREVIEW_IMAGES and not
 * from smallImage.
 */
const PREVIEW_PRODUCT = {
  data: { products: { items: [{ brandName: 'Zelvo', sku: 'ZV-100', originalName: 'Test frame', smallImage: { url: 'https://media.zelvo.test/zv-100.jpg' } }] } },
};

/**
 * Frames one group of views under a heading. It holds no state, so whatever a group shows or
 * changes belongs to the page that passes the children.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // The children are direct items of this grid, so each gets its own row with the 8 pixel gap;
  // views meant to sit side by side need a flex box around them.
  return (
    <section style={{ display: 'grid', gap: 8, paddingBlock: 8, borderBlockEnd: '1px solid var(--color-light-grey-color2)' }}>
      <h2 style={{ fontSize: 15, color: 'var(--color-grey-blue-color)' }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A small scrolling box for trying the header without scrolling the page. The outer box is 90
 * pixels high and the content at least 400, so there are more than 300 pixels to scroll, well past
 * the threshold of 20. The header is a sibling of the scroller, not its child, so it stays in
 * place while the content moves. Its builder gives the two labels opposite opacities and puts the
 * first in data-opacity, where a test can read it.
 */
function HeaderDemo() {
  // Null during the first render: React fills it in when the tree is committed, before effects
  // run. The header is therefore given the ref itself and not the element.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div style={{ position: 'relative', blockSize: 90, overflow: 'hidden', border: '1px solid var(--color-light-grey-color2)', borderRadius: 10 }}>
      <div ref={scroller} data-testid="header-scroller" style={{ blockSize: '100%', overflowY: 'auto' }}>
        <div style={{ blockSize: 400, paddingBlockStart: 40, paddingInline: 10 }}>Scroll me</div>
      </div>
      <ScrollAwareHeader
        scrollController={scroller}
        threshold={20}
        hideTabBar={false}
        builder={(opacity, inverseOpacity) => (
          <div data-testid="header-state" data-opacity={opacity} style={{ position: 'absolute', insetBlockStart: 0, insetInline: 0, display: 'flex', justifyContent: 'space-between', paddingInline: 10, background: 'var(--color-white)' }}>
            <span style={{ opacity: inverseOpacity, transition: 'opacity 200ms' }}>At rest</span>
            <span style={{ opacity, transition: 'opacity 200ms' }}>Scrolled</span>
          </div>
        )}
      />
    </div>
  );
}

/**
 * Keeps the state of the whole kit in one component: text controllers for the fields, and plain
 * state for what the controls report back. Starting values are fixed, so a browser test knows what
 * it will find. Results that a control does not show itself, such as the dialog's answer and the
 * failed order's message, are written out as text beside it.
 */
export function WidgetsKitTestPage() {
  // Only labels that go through t follow the chosen language; literals such as "Your name" stay
  // English in Arabic too.
  const t = useTranslate();
  // Screens record the screen size; analytics events carry it.
  useSizeConfig();
  const language = useRead(AppLanguageProvider);
  // Runs after the first commit, so the page can appear briefly in the current language before the
  // requested one takes over.
  useEffect(() => {
    // Gives null when the address has no lang parameter, which fails both comparisons below.
    const wanted = new URLSearchParams(window.location.search).get('lang');
    // Only the exact values count: "ar" switches to Arabic, while "AR", "fr" or nothing leaves the
    // language as it is. StoreTestPage differs, since it falls back to English. The change is not
    // awaited, so a test has to wait for the translated text.
    if (wanted === 'ar' || wanted === 'en') void language.changeLanguage(wanted);
  }, [language]);

  // Name, password and phone start filled while review and city start empty, so the page shows
  // fields in both conditions.
  const name = useTextController('Sara');
  const password = useTextController('secret');
  const review = useTextController();
  const phone = useTextController('501234567');
  const city = useTextController();
  // Only the phone field and the city search take a focus node from the page; the other fields are
  // called without one.
  const phoneFocus = useFocusNode();
  const cityFocus = useFocusNode();
  // Held here because the password field and its icon both depend on it.
  const [passVisible, setPassVisible] = useState(false);
  // Starts between the stepper's limits of 1 and 3, so one press reaches either end. Going up, 2
  // becomes 3 and a further press gives min(3, 4) = 3; going down, 2 becomes 1 and then max(1, 0)
  // = 1.
  const [quantity, setQuantity] = useState(2);
  // A fraction, so the stars start from a value between two whole ratings until onRatingChanged
  // replaces it.
  const [rating, setRating] = useState(2.3);
  // Text and not a boolean, so "none" can stand for a dialog that has not been answered yet. The
  // answer goes through String, which turns true into "true".
  const [dialogAnswer, setDialogAnswer] = useState('none');
  // An empty string is falsy and keeps the alert out of the page. The "Place order" handler always
  // throws, and String(error) makes the alert read "Error: Payment declined".
  const [buttonError, setButtonError] = useState('');

  // Callbacks given as () => undefined leave this page's state alone. The ones that matter to it
  // are the password toggle, the stepper, the rating, the dialog's answer and the button's error.
  return (
    <div style={{ display: 'grid', padding: 12 }} data-testid="widgets-kit">
      <Section title="Fields">
        {inputField2(name, 'Your name', 'Name', undefined, { isCompulsory: true })}
        {inputField2(password, 'Password', 'Password', undefined, {
          // The same flag goes to the field and to passIcon, so the two cannot disagree. The
          // update works from the latest value, so two quick presses give true and then false
          // again, even before a render in between.
          onPassChange: () => setPassVisible((v) => !v), passVisible, sufixIcon: passIcon(passVisible),
        })}
        {inputField(review, 'Tell us more', undefined, { label: 'Review', useTextLabel: true })}
        {inputField3(phone, phoneFocus, '50 123 4567', 'number', 'Phone', () => undefined, undefined, { isPhone: true })}
        {clickField2(t('packaging_options'), t('packaging_options'), () => undefined, '30 lenses')}
        <InputSearchField
          controller={city}
          focusNode={cityFocus}
          hint="Choose a city"
          label="City"
          fetchItems={async () => CITIES}
          onItemSelected={() => undefined}
          onTextChanged={() => undefined}
        />
      </Section>
      <Section title="Buttons and selectors">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {customBackButton({ onPressed: () => undefined })}
          <div data-testid="stepper">
            {quantityButtonControl(() => setQuantity((q) => Math.max(1, q - 1)), () => setQuantity((q) => Math.min(3, q + 1)), quantity, 3, { inStock: true })}
          </div>
          <StarRating rating={rating} onRatingChanged={setRating} size={24} />
        </div>
        <CCheckBox label="Blue-light filter" onChanged={() => undefined} />
        {settingsItem(Globe, () => undefined, t('language'), { title: 'Settings', showBottomBorder: true })}
        <LoadingButton text="Place order" onPressed={async () => { throw new Error('Payment declined'); }} onError={(error) => setButtonError(String(error))} />
        {buttonError ? <p role="alert">{buttonError}</p> : null}
        <LoadingButton text="Disabled" onPressed={() => undefined} isEnabled={false} margin={{ top: 8 }} />
      </Section>
      <Section title="Dialogs and pages">
        <button
          type="button"
          onClick={() => void confirmWithMessageDialog({ title: t('delete_address'), message: t('delete_address_msg'), icon: CustomAssets.deleteIcon })
            .then((answer) => setDialogAnswer(String(answer)))}
        >
          Open message dialog
        </button>
        <p>{`Dialog answer: ${dialogAnswer}`}</p>
        <button type="button" onClick={() => void openPreviewImage({ images: PREVIEW_IMAGES, initialIndex: 2, productJson: PREVIEW_PRODUCT })}>
          Open image preview
        </button>
        <button type="button" onClick={() => void pushAndResult(<WebviewWidgetPage url={`${new URL(AppSettings.baseUrl).origin}/v1/health`} />)}>
          Open web page
        </button>
        <button type="button" onClick={() => void pushAndResult(<WebviewWidgetPage url="javascript:alert(1)" />)}>
          Open script link
        </button>
      </Section>
      <Section title="Header and items">
        <HeaderDemo />
        <div style={{ display: 'flex', gap: 8 }}>
          {[1, 2, 3].map((n) => (
            <AnimatedScrollViewItem key={n}>
              <div style={{ inlineSize: 60, blockSize: 40, borderRadius: 8, background: 'var(--color-light-background-color)' }}>{n}</div>
            </AnimatedScrollViewItem>
          ))}
        </div>
      </Section>
    </div>
  );
}
