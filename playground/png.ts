// The PNG the app would get for a record, two ways: through the library's render pipeline,
// the code the page runs for each host request, here with the playground's adjustments
// added; and from the shipped page itself (dist/www/) through its bridge, which draws
// keepsakes without adjustments.

import { createHarness, platform, type Harness } from 'vdl-ticket-faces/browser';

let pipeline: Harness | null = null;

export function pipelinePng(record: unknown, mode: string, adjust: unknown): Promise<string> {
  pipeline ??= createHarness(platform);
  return pipeline.render(record, mode, { adjust });
}

const READY_TIMEOUT_MS = 10000;

let page: Promise<Window> | null = null;
function pageWindow(): Promise<Window> {
  page ??= new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = '../www/ticket-harness.html';
    document.body.append(frame);
    const started = performance.now();
    const poll = () => {
      const win = frame.contentWindow as Window | null;
      if (win?.vdlHarnessReady === true) resolve(win);
      else if (performance.now() - started > READY_TIMEOUT_MS) reject(new Error('票面页面未就绪'));
      else setTimeout(poll, 50);
    };
    poll();
  });
  return page;
}

let requests = 0;

/** Asks the page as the Android host does: a request id, the record as JSON text, the mode. */
export async function pagePng(record: unknown, mode: string): Promise<string> {
  const win = await pageWindow();
  const id = `playground-${++requests}`;
  return new Promise<string>((resolve, reject) => {
    win.VdlBridge = {
      onResult: (answered, dataUrl) => answered === id && resolve(dataUrl),
      onError: (answered, message) => answered === id && reject(new Error(message)),
    };
    win.vdlRenderToBridge(id, JSON.stringify(record), mode);
  });
}
