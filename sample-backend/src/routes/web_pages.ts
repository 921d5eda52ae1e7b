/*
 * Builds the help pages as complete HTML documents. One handler takes the language from the site
 * segment, reads the page's texts from the sample data on each request and fills them, escaped,
 * into the template.
 */
import type { Context } from 'hono';
import type { RouteContext, SampleApp } from '../server';

// The web site's help pages (the app's help centre frames them): /{language}-{country}/{page}, with or without a
// trailing slash, in the language of the site.

type HelpPages = Record<string, Record<'en' | 'ar', { title: string; text: string }>>;

/**
 * Writes numeric references, so "<" becomes "&#60;". Single quotes pass unchanged, so quote
 * attributes with double quotes.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (char) => `&#${char.charCodeAt(0)};`);

export function register(app: SampleApp, ctx: RouteContext): void {
  const page = (c: Context) => {
    const [language] = c.req.param('site')!.split('-');
    const name = c.req.param('page')!;
    const pages = ctx.data<HelpPages>('web/help_pages');
    // The own-property check keeps a path such as /ae-en/constructor from finding an inherited
    // member.
    const texts = Object.hasOwn(pages, name) ? pages[name]?.[language === 'ar' ? 'ar' : 'en'] : undefined;
    // "fr-fr" matches the route but ends here.
    if (!texts || (language !== 'en' && language !== 'ar')) return c.text('No such page', 404);
    const dir = language === 'ar' ? 'rtl' : 'ltr';
    return c.html(`<!doctype html>
<html lang="${language}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(texts.title)}</title></head>
<body style="font-family: sans-serif; margin: 24px; color: #31395f"><main><h1>${escape(texts.title)}</h1><p>${escape(texts.text)}</p></main></body></html>`);
  };
  app.get('/:site{[a-z]{2}-[a-z]{2}}/:page{[a-z-]+}', page);
  app.get('/:site{[a-z]{2}-[a-z]{2}}/:page{[a-z-]+}/', page);
}
