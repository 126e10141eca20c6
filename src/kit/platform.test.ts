/*
 * Checks that a missing platform is reported through console.warn once across two renders, and
 * that installing the Node platform before rendering keeps the console silent. Both renders
 * succeed either way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';

afterEach(() => vi.restoreAllMocks());

describe('a renderer called before any platform exists', () => {
  it('says so once on the console, and not once a platform is installed', async () => {
    // The installed platform and the already-warned flag live in module variables, so each test
    // drops the module registry and imports afresh; otherwise the outcome would depend on test
    // order.
    vi.resetModules();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { NO_PLATFORM_WARNING } = await import('./platform');
    const { renderRail } = await import('../ticket-render');
    const surface = () => createCanvas(10, 10) as never;

    expect(renderRail(surface(), { fromStation: '北京南' })).toBe(true);
    expect(renderRail(surface(), { fromStation: '上海' })).toBe(true);
    expect(warn.mock.calls).toEqual([[NO_PLATFORM_WARNING]]);
  });

  it('stays quiet when the platform came first', async () => {
    vi.resetModules();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { installNodePlatform } = await import('../node/platform');
    installNodePlatform();
    const { renderRail } = await import('../ticket-render');
    expect(renderRail(createCanvas(10, 10) as never, {})).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });
});
