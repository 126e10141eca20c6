// The page's module: installs the browser platform, starts the brand preload and defines
// the entry points the host calls. `vdlHarnessReady` turns true last.

import { setPlatform } from '../kit/platform';
import { createHarness, type Bridge } from '../pipeline/harness';
import { browserPlatform } from './platform';

declare global {
  interface Window {
    VdlBridge?: Bridge;
    vdlRenderToBridge: (requestId: unknown, json: unknown, mode?: unknown, output?: unknown) => void;
    vdlRenderTicket: (json: unknown, mode?: unknown) => Promise<string>;
    vdlHarnessReady: boolean;
  }
}

setPlatform(browserPlatform);
const harness = createHarness(browserPlatform);

window.vdlRenderTicket = (json, mode) => harness.renderTicket(json, mode);
window.vdlRenderToBridge = (requestId, json, mode, output) =>
  harness.renderToBridge(() => window.VdlBridge as Bridge, requestId, json, mode, output);
window.vdlHarnessReady = true;
void harness.warmUp();
