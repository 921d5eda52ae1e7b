import type { SampleApp, RouteContext } from '../server';

// The browser's directions page (VITE_DIRECTIONS_URL): a page that shows the position, label and zoom it was
// opened with, as a map application would show its marker.

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function register(app: SampleApp, _ctx: RouteContext): void {
  app.get('/directions', (c) => {
    const lat = c.req.query('lat') ?? '';
    const lng = c.req.query('lng') ?? '';
    const label = c.req.query('label') ?? '';
    const zoom = c.req.query('zoom') ?? '';
    const row = (name: string, value: string) => `<tr><th scope="row">${name}</th><td data-field="${name}">${escape(value)}</td></tr>`;
    return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Directions</title></head>
<body style="font-family: sans-serif; margin: 24px; color: #31395f"><main><h1>Directions</h1>
<table>${row('lat', lat)}${row('lng', lng)}${row('label', label)}${row('zoom', zoom)}</table></main></body></html>`);
  });
}
