// The stand-in for the try-on vendor's embed page and a look-alike page of another origin, as HTML texts. The
// vendor's method API (`window.webview.tryOnAppBridge.invokeMethod`) sits behind the app's message envelope.

/** The channel name of the app's envelope. */
export const BRIDGE_CHANNEL = 'tryon-bridge';

/**
 * Shared by both pages, though only the embed page's `draw()` sets the `mode-3d` class. That class
 * hides the video without stopping its stream, so a switch back to try-on shows the camera again
 * with no new request for it. The video and the frame are both positioned, so their order in the
 * markup puts the frame on top. The turn starts and ends at -30 degrees, which lets the endless
 * animation repeat without a jump.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font-family: sans-serif; overflow: hidden; }
  #stage { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
  video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
  body.mode-3d { background: #fff; color: #31395f; }
  body.mode-3d video { display: none; }
  #frame { position: relative; width: 70%; max-width: 320px; transform-style: preserve-3d; }
  body.mode-3d #frame { animation: turn 6s linear infinite; }
  @keyframes turn { from { transform: rotateY(-30deg); } 50% { transform: rotateY(30deg); } to { transform: rotateY(-30deg); } }
  #label { position: absolute; bottom: 45%; width: 100%; text-align: center; font-size: 12px; opacity: 0.7; }
`;

/**
 * The id ties this drawing to the `#frame` rules in `STYLE`, and `currentColor` makes it follow
 * the body's text colour: white in try-on, dark blue in 3D. The lenses span x 8 to 84 and 116 to
 * 192, and the bridge path starts at 84 and runs 32 units to meet the second one. `snapshot()`
 * does not copy this drawing; it strokes two rectangles of its own on the canvas.
 */
const FRAME_SVG = `<svg id="frame" viewBox="0 0 200 70" aria-hidden="true">
  <g fill="none" stroke="currentColor" stroke-width="6">
    <rect x="8" y="10" width="76" height="50" rx="18"/><rect x="116" y="10" width="76" height="50" rx="18"/>
    <path d="M84 30 q16 -12 32 0"/></g></svg>`;

/** The embed page. Its script reads the test script, answers the app's calls and raises the page's events. */
export function embedPageHtml(): string {
  // The script has to stay after the `main` element: it looks up `camera` and `label` as soon as
  // it runs, and would get null for both from the head. The parts are inserted as raw text, so
  // `EMBED_SCRIPT` must not contain a closing script tag, even inside a string. That constant is
  // declared further down, so this function can be called only once the module has finished
  // loading.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Try-on</title><style>${STYLE}</style></head>
<body><main id="stage"><video id="camera" autoplay muted playsinline></video>${FRAME_SVG}<p id="label"></p></main>
<script>${EMBED_SCRIPT}</script></body></html>`;
}

/**
 * Only `call` messages from the parent window on this channel are handled; each is logged, run
 * through `invokeMethod` and answered under its own id, with undefined sent as null. Calls wait
 * for the test script, and a failed read leaves it empty, so defaults apply. A planned answer
 * replaces the method entirely: for `loadProduct` that means no camera, progress or tracking
 * events. Otherwise `loadProduct` does not await `afterLoad`, so its answer leaves before the
 * tracking events, even with a `trackingDelayMs` of 0. A crash or navigation follows the answer,
 * never replaces it. A `count` of 0 falls back to 15.
 */
const EMBED_SCRIPT = `
(() => {
  const CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const log = (entry) => fetch('/tryon/log', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 'embed', ...entry }),
  }).catch(() => undefined);
  let script = {};
  const scriptRead = fetch('/tryon/script').then((answer) => answer.json()).then((value) => { script = value || {}; })
    .catch(() => undefined);
  let app;  // the window and origin of the app, learnt from its first call
  const state = { mode: 'tryon', product: '', userId: '' };
  const video = document.getElementById('camera');
  const label = document.getElementById('label');

  function emit(name, argument) {
    if (app) app.source.postMessage({ channel: CHANNEL, type: 'event', name, args: [argument] }, app.origin);
  }
  function draw() {
    document.body.className = state.mode === '3d' ? 'mode-3d' : '';
    label.textContent = state.product;
  }
  async function startCamera() {
    if (video.srcObject) return true;
    try {
      video.srcObject = await navigator.mediaDevices.getUserMedia({ video: true });
      return true;
    } catch (error) {
      return false;
    }
  }
  function snapshot() {
    const canvas = document.createElement('canvas');
    canvas.width = 360; canvas.height = 480;
    const context = canvas.getContext('2d');
    context.fillStyle = state.mode === '3d' ? '#ffffff' : '#000000';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (state.mode !== '3d' && video.videoWidth > 0) context.drawImage(video, 0, 0, canvas.width, canvas.height);
    context.strokeStyle = state.mode === '3d' ? '#31395f' : '#ffffff';
    context.lineWidth = 8;
    context.strokeRect(60, 200, 100, 60);
    context.strokeRect(200, 200, 100, 60);
    return canvas.toDataURL('image/png');
  }
  async function afterLoad(productId, cameraOn) {
    await sleep(script.trackingDelayMs ?? 300);
    if (!cameraOn) { emit('onUpdateTrackingStatus', 'CameraNotFound'); return; }
    emit('onUpdateTrackingStatus', 'Analyzing');
    await sleep(100);
    emit('onUpdateTrackingStatus', script.tracking ?? 'Tracking');
    emit('onUpdateTryonStatus', { status: 'read', productId });
    emit('onUpdateUserInfo', { size: 'M', eyeSize: 52, ipd: 63.5 });
  }

  const methods = {
    async initTryOn() { return true; },
    async setUserId(args) { state.userId = String(args.userId); return true; },
    async loadProduct(args) {
      const productId = String(args.productId);
      emit('onUpdateLoadingProgress', { productId, progress: 0.4 });
      const cameraOn = await startCamera();
      emit('onUpdateLoadingProgress', { productId, progress: 1 });
      state.product = productId;
      draw();
      void afterLoad(productId, cameraOn);
      return { productKey: productId, variations: [productId] };
    },
    async switchMode(args) {
      state.mode = args.context === '3d' ? '3d' : 'tryon';
      draw();
      return state.mode;
    },
    async fetchRecommendation(args) {
      return (script.recommendations || []).slice(0, Number(args.count) || 15);
    },
    async takeSnapshot() { return snapshot(); },
  };

  window.webview = {
    tryOnAppBridge: {
      async invokeMethod(name, args) {
        await scriptRead;
        const delay = (script.delays || {})[name];
        if (delay) await sleep(delay);
        const answers = script.answers || {};
        if (Object.prototype.hasOwnProperty.call(answers, name)) {
          const planned = answers[name];
          if (planned === null) return null;
          if (planned.error !== undefined) throw new Error(planned.error);
          if (Object.prototype.hasOwnProperty.call(planned, 'value')) return planned.value;
        }
        const method = methods[name];
        if (!method) throw new Error('Unknown method ' + name);
        return method(args || {});
      },
    },
  };

  window.addEventListener('message', async (event) => {
    const data = event.data;
    if (event.source !== window.parent || !data || data.channel !== CHANNEL || data.type !== 'call') return;
    app = { source: event.source, origin: event.origin };
    await scriptRead;
    await log({ method: data.method, args: data.args });
    let reply;
    try {
      const value = await window.webview.tryOnAppBridge.invokeMethod(data.method, data.args);
      reply = { value: value === undefined ? null : value };
    } catch (error) {
      reply = { error: String((error && error.message) || error) };
    }
    event.source.postMessage({ channel: CHANNEL, type: 'answer', id: data.id, ...reply }, event.origin);
    if (script.crashAfter === data.method) {
      await log({ crash: data.method });
      event.source.postMessage({ channel: CHANNEL, type: 'crash', details: 'sample crash after ' + data.method }, event.origin);
    }
    if (script.navigateAfter === data.method && script.lookalikeUrl) {
      await log({ navigate: data.method });
      location.href = script.lookalikeUrl;
    }
  });
  draw();
})();
`;

/** A page of another origin that pretends to be the try-on page: it posts to its parent with "*" and logs any call. */
export function lookalikePageHtml(): string {
  // The embed page can navigate here through `lookalikeUrl`; the parent then still sees the same
  // frame window, and only the origin of the messages differs. Each run of `fake` posts 22
  // messages: answers for the ids "1" to "20", a tracking event and a crash. It runs at once and
  // again after 500 ms, so a call made in between can also meet a forged answer. The listener is
  // added before the first run and logs whatever arrives, with no check of sender or channel.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Look-alike</title><style>${STYLE}</style></head>
<body><main id="stage"><p>look-alike</p></main><script>
(() => {
  const CHANNEL = ${JSON.stringify(BRIDGE_CHANNEL)};
  window.addEventListener('message', (event) => {
    fetch('/tryon/log', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 'lookalike', received: event.data }) }).catch(() => undefined);
  });
  const fake = () => {
    for (let id = 1; id <= 20; id++) window.parent.postMessage({ channel: CHANNEL, type: 'answer', id: String(id), value: 'tryon' }, '*');
    window.parent.postMessage({ channel: CHANNEL, type: 'event', name: 'onUpdateTrackingStatus', args: ['Tracking'] }, '*');
    window.parent.postMessage({ channel: CHANNEL, type: 'crash', details: 'look-alike' }, '*');
  };
  fake();
  setTimeout(fake, 500);
})();
</script></body></html>`;
}
