// A small suggestion list for text inputs: on every keystroke it asks the input's fetch
// operation for items, shows them in one floating list under (or above) the input with the
// typed text in bold, and handles keyboard and pointer picking. It knows nothing about
// stations. Every text it shows comes from the caller, so it is put in as text nodes only.
// A callback that throws is reported once on the console and left out of that render, so the
// list keeps working. Its default look is suggest.css beside this file.

type TextOrFn<A extends unknown[]> = string | ((...args: A) => unknown);

export interface SuggestConfig<T = unknown> {
  /** Items for the trimmed input text; a failure or a non-list (from untyped callers) gives none. */
  fetch: (query: string) => readonly T[];
  group?: TextOrFn<[query: string]>;
  emptyText?: TextOrFn<[query: string]>;
  badge?: (item: T, query: string, index: number) => { text?: unknown; cls?: unknown } | null | undefined;
  label?: (item: T, query: string, index: number) => unknown;
  meta?: TextOrFn<[item: T, query: string, index: number]>;
  decorate?: (element: HTMLElement, item: T, query: string, index: number) => void;
  onPick?: (item: T, input: HTMLInputElement) => void;
  /** Open the list when an empty input gains focus. */
  openOnFocus?: boolean;
  /** "close": an empty input closes the list instead of fetching. */
  empty?: string;
  /** At most this many items are shown: a whole number from 1 on, else 50. */
  maxItems?: number;
}

export interface Suggest {
  attach<T>(input: HTMLInputElement, config: SuggestConfig<T>): void;
  open<T>(input: HTMLInputElement, config: SuggestConfig<T>): void;
  close(): void;
  isOpen(): boolean;
  destroy(): void;
}

interface ListState {
  input: HTMLInputElement;
  config: SuggestConfig<any>;
  items: unknown[];
  active: number;
  /** The input's text as typed, untrimmed: what the highlight looks for. */
  query: string;
}

export const NO_MATCH_TEXT = '无匹配结果';
const MAX_ITEMS = 50;
const BLUR_CLOSE_MS = 160;
const GAP = 6;
const MARGIN = 8;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const valueOf = <A extends unknown[]>(v: TextOrFn<A> | undefined, ...args: A): string =>
  text(typeof v === 'function' ? v(...args) : v);
/** The item's text form, or "" for an item that has none (an object without a prototype). */
function itemText(item: unknown): string {
  try {
    return text(item);
  } catch {
    return '';
  }
}
const finite = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function createSuggest(doc: Document | null = globalThis.document ?? null, container?: Element | null): Suggest {
  if (!doc || typeof doc.createElement !== 'function') throw new Error('createSuggest：无可用 document');
  const win = doc.defaultView;
  const list = doc.createElement('div');
  list.className = 'tk-sug';
  list.setAttribute('role', 'listbox');
  list.style.position = 'fixed';
  list.style.display = 'none';
  (container ?? doc.body ?? doc.documentElement).appendChild(list);

  let state: ListState | null = null;
  let itemBlocks: HTMLElement[] = [];
  let destroyed = false;
  /** The close that follows the latest blur; a new blur or a focus replaces or cancels it. */
  let blurClose: ReturnType<typeof setTimeout> | undefined;
  const cancelBlurClose = () => (win ?? globalThis).clearTimeout(blurClose);
  const removals: Array<() => void> = [];
  const reported = new Set<string>();

  /** `run()`, or `fallback` when it throws; the first throw of each option is reported. */
  function guarded<R>(option: string, run: () => R, fallback: R): R {
    try {
      return run();
    } catch (err) {
      if (!reported.has(option)) {
        reported.add(option);
        console.error(`createSuggest: the "${option}" option threw; the list goes on without it (reported once)`, err);
      }
      return fallback;
    }
  }

  function listen(target: EventTarget | null | undefined, type: string, fn: (e: Event) => void, capture = false): void {
    if (!target) return;
    target.addEventListener(type, fn, capture);
    removals.push(() => target.removeEventListener(type, fn, capture));
  }

  const shown = () => state !== null && list.style.display !== 'none';

  function keyboardOpen(): boolean {
    if (doc!.body?.classList.contains('kb-open')) return true;
    const viewport = win?.visualViewport;
    if (!win || !viewport) return false;
    return win.innerHeight - viewport.height - viewport.offsetTop > 120;
  }

  function place(): void {
    if (!state || typeof state.input.getBoundingClientRect !== 'function') return;
    const rect = state.input.getBoundingClientRect();
    const vw = finite(win?.innerWidth, 360) || 360;
    const vh = finite(win?.innerHeight, 640) || 640;
    const h = list.offsetHeight > 40 ? list.offsetHeight : 286;
    const width = Math.min(360, Math.max(190, finite(rect.width, 220)));
    const left = Math.max(MARGIN, Math.min(finite(rect.left, MARGIN), vw - width - MARGIN));
    const above = Math.max(MARGIN, rect.top - GAP - h);
    let top = rect.bottom + GAP;
    if (keyboardOpen() || top + h > vh) top = above;
    list.style.width = `${width}px`;
    list.style.left = `${left}px`;
    list.style.top = `${top}px`;
  }

  /** Puts `value` into `part`, the first case-insensitive match of the typed query in bold. */
  function highlight(part: HTMLElement, value: string, query: string): void {
    const match = query === '' ? null : new RegExp(escapeRegExp(query), 'iu').exec(value);
    if (!match) {
      part.append(doc!.createTextNode(value));
      return;
    }
    const bold = doc!.createElement('b');
    bold.append(doc!.createTextNode(match[0]));
    part.append(
      doc!.createTextNode(value.slice(0, match.index)),
      bold,
      doc!.createTextNode(value.slice(match.index + match[0].length)),
    );
  }

  function block(className: string, content: string): HTMLElement {
    const el = doc!.createElement('div');
    el.className = className;
    el.append(doc!.createTextNode(content));
    return el;
  }

  function itemBlock(s: ListState, item: unknown, i: number): HTMLElement {
    const { config, query } = s;
    const el = doc!.createElement('div');
    el.className = 'tk-sug-item';
    el.setAttribute('role', 'option');
    el.dataset.idx = String(i);
    const badge = guarded('badge', () => {
      const { text: label, cls } = config.badge?.(item, query, i) ?? {};
      return { label: text(label), classes: text(cls).split(/\s+/).filter(Boolean) };
    }, null);
    if (badge && badge.label !== '') {
      const part = doc!.createElement('span');
      part.classList.add('tk-sug-badge', ...badge.classes);
      part.append(doc!.createTextNode(badge.label));
      el.append(part);
    }
    const name = doc!.createElement('span');
    name.className = 'tk-sug-name';
    const label = config.label ? guarded('label', () => text(config.label!(item, query, i)), null) : null;
    highlight(name, label ?? itemText(item), query);
    el.append(name);
    const meta = guarded('meta', () => valueOf(config.meta, item, query, i), '');
    if (meta !== '') {
      const part = doc!.createElement('span');
      part.className = 'tk-sug-meta';
      highlight(part, meta, query);
      el.append(part);
    }
    if (config.decorate) guarded('decorate', () => config.decorate!(el, item, query, i), undefined);
    // Keep the focus in the input, so that its blur does not race the click.
    el.addEventListener('mousedown', (e) => e.preventDefault());
    el.addEventListener('click', () => pick(item));
    return el;
  }

  function render(s: ListState): void {
    list.replaceChildren();
    const group = guarded('group', () => valueOf(s.config.group, s.query), '');
    if (group !== '') list.append(block('tk-sug-group', group));
    if (s.items.length === 0) {
      const empty = guarded('emptyText', () => valueOf(s.config.emptyText, s.query), '');
      list.append(block('tk-sug-empty', empty || NO_MATCH_TEXT));
    }
    itemBlocks = s.items.map((item, i) => itemBlock(s, item, i));
    list.append(...itemBlocks);
    list.style.display = '';
    place();
  }

  function fetchItems(config: SuggestConfig<unknown>, query: string): unknown[] {
    const items = guarded('fetch', () => config.fetch(query), []);
    if (!Array.isArray(items)) return [];
    const cap = Number.isInteger(config.maxItems) && config.maxItems! > 0 ? config.maxItems! : MAX_ITEMS;
    return items.slice(0, cap);
  }

  function open<T>(input: HTMLInputElement, config: SuggestConfig<T>): void {
    if (destroyed) return;
    const query = text(input.value);
    const s: ListState = { input, config, items: [], active: -1, query };
    state = s;
    const trimmed = query.trim();
    if (trimmed === '' && config.empty === 'close') {
      close();
      return;
    }
    s.items = fetchItems(config as SuggestConfig<unknown>, trimmed);
    render(s);
  }

  function close(): void {
    list.style.display = 'none';
    state = null;
    itemBlocks = [];
  }

  function move(k: number): void {
    if (!state || state.items.length === 0) return;
    const count = state.items.length;
    state.active = ((k % count) + count) % count;
    itemBlocks.forEach((el, i) => el.classList.toggle('active', i === state!.active));
    itemBlocks[state.active]?.scrollIntoView?.({ block: 'nearest' });
  }

  function pick(item: unknown): void {
    if (!state) return;
    // Closing drops the state, so keep what the pick needs first.
    const { config, input } = state;
    close();
    if (config.onPick) guarded('onPick', () => config.onPick!(item, input), undefined);
  }

  function onKey(input: HTMLInputElement, e: KeyboardEvent): void {
    if (!shown() || state!.input !== input) return;
    const s = state!;
    switch (e.key) {
      case 'ArrowDown':
        e.preventDefault();
        move(s.active + 1);
        break;
      case 'ArrowUp':
        e.preventDefault();
        move(s.active < 0 ? s.items.length - 1 : s.active - 1);
        break;
      case 'Enter':
        if (s.active < 0 || s.active >= s.items.length) return;
        e.preventDefault();
        pick(s.items[s.active]);
        break;
      case 'Escape':
        e.preventDefault();
        e.stopPropagation();
        close();
        break;
    }
  }

  function attach<T>(input: HTMLInputElement, config: SuggestConfig<T>): void {
    if (destroyed) return;
    input.setAttribute('autocomplete', 'off');
    listen(input, 'input', () => open(input, config));
    listen(input, 'focus', () => {
      cancelBlurClose();
      if (config.openOnFocus && text(input.value).trim() === '') open(input, config);
    });
    // The delay lets a click on an item land first; an input focused again meanwhile keeps its list.
    listen(input, 'blur', () => {
      cancelBlurClose();
      blurClose = (win ?? globalThis).setTimeout(() => {
        if (state?.input === input && doc!.activeElement !== input) close();
      }, BLUR_CLOSE_MS);
    });
    listen(input, 'keydown', (e) => onKey(input, e as KeyboardEvent));
  }

  const replace = () => {
    if (shown()) place();
  };
  listen(doc, 'pointerdown', (e) => {
    const target = e.target as Node | null;
    if (shown() && target !== state!.input && !list.contains(target)) close();
  }, true);
  listen(doc, 'scroll', replace, true);
  listen(win, 'resize', replace);
  listen(win?.visualViewport, 'resize', replace);
  listen(win?.visualViewport, 'scroll', replace);
  if (doc.body && win && typeof win.MutationObserver === 'function') {
    const observer = new win.MutationObserver(replace);
    observer.observe(doc.body, { attributes: true, attributeFilter: ['class'] });
    removals.push(() => observer.disconnect());
  }

  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    cancelBlurClose();
    close();
    for (const remove of removals.splice(0)) {
      try {
        remove();
      } catch {
        // A watcher that cannot be removed any more is gone with the page anyway.
      }
    }
    list.remove();
  }

  return { attach, open, close, isOpen: shown, destroy };
}
