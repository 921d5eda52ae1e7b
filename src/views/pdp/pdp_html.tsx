import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { getIt } from '../../services/service_locator';
import { urlLauncherKey } from '../../services/url_launcher';
import { logger } from '../../utils/logger';
import './pdp_html.css';

// The product page's backend HTML (descriptions, the shipping text): sanitised before drawing, so no script, event
// attribute, frame, form, image map or style of its own reaches the page; pictures keep web addresses only, and the
// links that remain (HTML and SVG <a>) keep web addresses only and are opened by `openLink` alone.

const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'portal', 'form', 'input', 'button', 'textarea',
  'select', 'option', 'link', 'meta', 'base', 'map', 'area',
];
const FORBID_ATTR = ['style', 'target', 'ping', 'usemap', 'srcset', 'formaction', 'action'];
const ADDRESS_ATTRIBUTES = ['href', 'xlink:href', 'src'];
/** The elements whose tap would follow an address; only <a> is left after sanitising. */
const LINK_SELECTOR = 'a, area';

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The address a link would follow, HTML or SVG. */
function linkAddress(link: Element): string | null {
  return link.getAttribute('href') ?? link.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
}

let purifier: Purifier | undefined;

function pdpPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    for (const attribute of ADDRESS_ATTRIBUTES) {
      const value = node.getAttribute(attribute);
      if (value !== null && !isWebAddress(value.trim())) node.removeAttribute(attribute);
    }
    if (node.matches(LINK_SELECTOR)) node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = instance;
  return instance;
}

/** The HTML as the product page draws it. */
export function sanitizePdpHtml(html: string): string {
  return pdpPurifier().sanitize(html, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
}

/**
 * The one handler of a tap (or a middle click) inside the HTML: the page itself never follows a link; a web address
 * opens in the system browser.
 */
function openLink(event: MouseEvent<HTMLDivElement>): void {
  if (event.button > 1) return;
  const link = (event.target as Element | null)?.closest?.(LINK_SELECTOR);
  if (!link) return;
  event.preventDefault();
  const href = linkAddress(link);
  if (href === null || !isWebAddress(href)) return;
  getIt.get(urlLauncherKey).launch(href).catch((error: unknown) => logger.warn('Product page link not opened', String(error)));
}

/** Backend HTML of the product page, sanitised, in the product page's text style and in its own direction. */
export function PdpHtml({ html, testId }: { html: string | undefined; testId?: string }) {
  const clean = useMemo(() => (html ? sanitizePdpHtml(html) : ''), [html]);
  if (clean === '') return null;
  return <div className="pdp-html" dir="auto" data-testid={testId} onClick={openLink} onAuxClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />;
}
