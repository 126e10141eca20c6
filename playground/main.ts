/// <reference types="vite/client" />
// The editor playground: an editing screen built on the library entry alone. Pick a kind and
// a style, edit the trip record, drag the face's elements and tune them; the compact
// adjustments are what a screen would store with the trip.

import {
  EDITING_RENDERERS, createSuggest, drawTrip, editingRendererFor, searchStations, toText, typefaceReady,
  type AdjustmentValues, type EditingKind, type EditingRenderer, type HitBox, type StationMatch,
} from 'vdl-ticket-faces/browser';

type TripRecord = Record<string, unknown>;
type Adjust = Record<string, Partial<AdjustmentValues>>;

const RATIO = 2;
const WEIGHTS = [0, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const EXAMPLES = Object.values(
  import.meta.glob('../examples/*.json', { eager: true, import: 'default' }),
) as TripRecord[];

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const kindSelect = $<HTMLSelectElement>('kind');
const styleSelect = $<HTMLSelectElement>('style');
const recordText = $<HTMLTextAreaElement>('record');
const recordError = $<HTMLParagraphElement>('record-error');
const fromInput = $<HTMLInputElement>('from');
const toInput = $<HTMLInputElement>('to');
const face = $<HTMLCanvasElement>('face');
const overlay = $<HTMLCanvasElement>('boxes');
const faceError = $<HTMLParagraphElement>('face-error');
const elementList = $<HTMLUListElement>('elements');
const controls = $<HTMLFieldSetElement>('controls');
const compactView = $<HTMLPreElement>('compact');

const KINDS: Array<EditingKind & { renderer: EditingRenderer }> = EDITING_RENDERERS.flatMap((renderer) =>
  renderer.kinds.map((kind) => ({ ...kind, renderer })),
);

let record: TripRecord = {};
let adjust: Adjust = {};
let boxes: HitBox[] = [];
let selected: string | null = null;

const rendererNow = () => editingRendererFor(record);

function exampleFor(kind: EditingKind & { renderer: EditingRenderer }): TripRecord {
  const found = EXAMPLES.find((e) => editingRendererFor(e) === kind.renderer && (toText(e.kind) || '火车') === kind.kind);
  return { ...(found ?? {}), kind: kind.kind, faceStyle: kind.styles[0]?.id ?? '' };
}

function fillSelect(select: HTMLSelectElement, options: Array<{ value: string; text: string }>, value: string): void {
  select.replaceChildren(...options.map(({ value: v, text }) => new Option(text, v, false, v === value)));
}

// ---- drawing ----

let pending = false;
function scheduleRedraw(): void {
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    pending = false;
    redraw();
  });
}

function redraw(): void {
  faceError.hidden = true;
  boxes = [];
  try {
    drawTrip(face, record, { adjust, pixelRatio: RATIO, onBoxes: (b) => (boxes = b), onBgLoad: scheduleRedraw });
  } catch (err) {
    faceError.textContent = String((err as Error).message ?? err);
    faceError.hidden = false;
  }
  face.style.width = `${face.width / RATIO}px`;
  drawBoxes();
  showElements();
  showControls();
  compactView.textContent = JSON.stringify(rendererNow()?.compactAdjustments(adjust) ?? {}, null, 2);
}

function drawBoxes(): void {
  overlay.width = face.width;
  overlay.height = face.height;
  const ctx = overlay.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  for (const box of boxes) {
    const chosen = box.id === selected;
    ctx.strokeStyle = chosen ? '#E11D48' : 'rgba(37, 99, 235, 0.8)';
    ctx.fillStyle = chosen ? 'rgba(225, 29, 72, 0.12)' : 'rgba(37, 99, 235, 0.06)';
    ctx.lineWidth = chosen ? 2 : 1;
    ctx.fillRect(box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0);
    ctx.strokeRect(box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0);
    if (chosen) {
      ctx.font = '12px sans-serif';
      ctx.fillStyle = ctx.strokeStyle;
      ctx.fillText(box.id, box.x0, box.y0 - 4);
    }
  }
}

// ---- elements and their adjustments ----

function showElements(): void {
  const renderer = rendererNow();
  elementList.replaceChildren(
    ...(renderer?.elements ?? []).map(({ id, name }) => {
      const li = document.createElement('li');
      li.textContent = name;
      li.dataset.id = id;
      const box = boxes.find((b) => b.id === id);
      if (box) {
        li.dataset.box = [box.x0, box.y0, box.x1, box.y1].map((v) => v.toFixed(2)).join(',');
        li.title = `${id}: (${box.x0.toFixed(1)}, ${box.y0.toFixed(1)}) – (${box.x1.toFixed(1)}, ${box.y1.toFixed(1)})`;
      } else {
        li.classList.add('absent');
        li.title = `${id}: 未绘制`;
      }
      li.classList.toggle('selected', id === selected);
      li.addEventListener('click', () => select(id));
      return li;
    }),
  );
}

function select(id: string | null): void {
  selected = id;
  redraw();
}

const numberField = (id: keyof AdjustmentValues) => $<HTMLInputElement>(id);
const NUMBER_FIELDS = ['dx', 'dy', 'scale', 'letterSpacing'] as const;
const weightSelect = $<HTMLSelectElement>('weight');
const hiddenBox = $<HTMLInputElement>('hidden');
fillSelect(weightSelect, WEIGHTS.map((w) => ({ value: String(w), text: w === 0 ? '默认' : String(w) })), '0');

function showControls(): void {
  const renderer = rendererNow();
  const entry = renderer?.elements.find((e) => e.id === selected);
  controls.disabled = !entry;
  $('selected-name').textContent = entry ? `${entry.name} (${entry.id})` : '未选中元素';
  if (!entry || !renderer) return;
  const a = renderer.lookupAdjustment(adjust, entry.id);
  for (const field of NUMBER_FIELDS) {
    if (document.activeElement !== numberField(field)) numberField(field).value = String(a[field]);
  }
  weightSelect.value = String(a.weight);
  hiddenBox.checked = a.hidden;
}

function setAdjustment(id: string, change: Partial<AdjustmentValues>): void {
  adjust = { ...adjust, [id]: { ...adjust[id], ...change } };
  scheduleRedraw();
}

for (const field of NUMBER_FIELDS) {
  numberField(field).addEventListener('input', (e) => {
    const value = (e.target as HTMLInputElement).valueAsNumber;
    if (selected && Number.isFinite(value)) setAdjustment(selected, { [field]: value });
  });
}
weightSelect.addEventListener('change', () => selected && setAdjustment(selected, { weight: Number(weightSelect.value) }));
hiddenBox.addEventListener('change', () => selected && setAdjustment(selected, { hidden: hiddenBox.checked }));
$('reset').addEventListener('click', () => {
  if (!selected) return;
  const { [selected]: _dropped, ...rest } = adjust;
  adjust = rest;
  scheduleRedraw();
});

$('copy').addEventListener('click', async () => {
  const text = compactView.textContent ?? '';
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Without clipboard access, select the text so that the user can copy it.
    getSelection()?.selectAllChildren(compactView);
  }
});

// ---- picking and dragging on the face ----

function faceUnits(e: PointerEvent): { x: number; y: number } {
  const rect = overlay.getBoundingClientRect();
  const scale = face.width / RATIO / rect.width;
  return { x: (e.clientX - rect.left) * scale, y: (e.clientY - rect.top) * scale };
}

/** The smallest box under the point, so that an element inside a frame can still be picked. */
function boxAt(x: number, y: number): HitBox | undefined {
  const area = (b: HitBox) => (b.x1 - b.x0) * (b.y1 - b.y0);
  return boxes.filter((b) => x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1).sort((a, b) => area(a) - area(b))[0];
}

let drag: { id: string; x: number; y: number; dx: number; dy: number } | null = null;

overlay.addEventListener('pointerdown', (e) => {
  const renderer = rendererNow();
  const p = faceUnits(e);
  const hit = boxAt(p.x, p.y);
  if (!hit || !renderer) {
    select(null);
    return;
  }
  const a = renderer.lookupAdjustment(adjust, hit.id);
  drag = { id: hit.id, x: p.x, y: p.y, dx: a.dx, dy: a.dy };
  overlay.setPointerCapture(e.pointerId);
  select(hit.id);
});
overlay.addEventListener('pointermove', (e) => {
  if (!drag) return;
  const p = faceUnits(e);
  setAdjustment(drag.id, { dx: Math.round(drag.dx + p.x - drag.x), dy: Math.round(drag.dy + p.y - drag.y) });
});
const endDrag = () => {
  drag = null;
};
overlay.addEventListener('pointerup', endDrag);
overlay.addEventListener('pointercancel', endDrag);

// ---- the trip record ----

function showRecord(): void {
  recordText.value = JSON.stringify(record, null, 2);
  recordError.hidden = true;
  showFields();
}

/** The pickers and station inputs, from the record. */
function showFields(): void {
  fromInput.value = toText(record.from);
  toInput.value = toText(record.to);
  const kind = KINDS.find((k) => k.kind === toText(record.kind)) ?? KINDS.find((k) => k.renderer === rendererNow());
  if (kind) {
    kindSelect.value = kind.kind;
    fillSelect(styleSelect, kind.styles.map((s) => ({ value: s.id, text: s.name })), toText(record.faceStyle));
  }
}

function chooseKind(kindText: string): void {
  const kind = KINDS.find((k) => k.kind === kindText) ?? KINDS[0];
  record = exampleFor(kind);
  adjust = {};
  selected = null;
  showRecord();
  scheduleRedraw();
}

function setField(field: string, value: unknown): void {
  record = { ...record, [field]: value };
  recordText.value = JSON.stringify(record, null, 2);
  scheduleRedraw();
}

fillSelect(kindSelect, KINDS.map((k) => ({ value: k.kind, text: k.kind })), '');
kindSelect.addEventListener('change', () => chooseKind(kindSelect.value));
styleSelect.addEventListener('change', () => setField('faceStyle', styleSelect.value));
recordText.addEventListener('input', () => {
  try {
    const parsed: unknown = JSON.parse(recordText.value);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('a trip record is a JSON object');
    record = parsed as TripRecord;
    recordError.hidden = true;
    showFields();
    scheduleRedraw();
  } catch (err) {
    recordError.textContent = (err as Error).message;
    recordError.hidden = false;
  }
});

const suggest = createSuggest(document);
for (const [input, field] of [[fromInput, 'from'], [toInput, 'to']] as const) {
  input.addEventListener('input', () => setField(field, input.value));
  suggest.attach<StationMatch>(input, {
    fetch: (q) => searchStations(q),
    label: (s) => s.name,
    meta: (s) => s.py,
    onPick: (s, picked) => {
      picked.value = s.name;
      setField(field, s.name);
    },
  });
}

// ---- the PNG the app would get: the shipped page, asked through its bridge ----
// (its entry points and bridge are the page's window globals)

let harness: Promise<Window> | null = null;
function harnessWindow(): Promise<Window> {
  harness ??= new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = '../www/ticket-harness.html';
    document.body.append(frame);
    const started = performance.now();
    const poll = () => {
      const win = frame.contentWindow as Window | null;
      if (win?.vdlHarnessReady === true) resolve(win);
      else if (performance.now() - started > 10000) reject(new Error('the ticket page did not become ready'));
      else setTimeout(poll, 50);
    };
    poll();
  });
  return harness;
}

let requestCount = 0;
$('bridge-render').addEventListener('click', async () => {
  const status = $('bridge-status');
  const image = $<HTMLImageElement>('bridge-png');
  status.textContent = '渲染中…';
  try {
    const win = await harnessWindow();
    const id = `playground-${++requestCount}`;
    const url = await new Promise<string>((resolve, reject) => {
      win.VdlBridge = {
        onResult: (answered, dataUrl) => answered === id && resolve(dataUrl),
        onError: (answered, message) => answered === id && reject(new Error(message)),
      };
      win.vdlRenderToBridge(id, JSON.stringify(record), $<HTMLSelectElement>('bridge-mode').value);
    });
    image.src = url;
    await image.decode();
    status.textContent = `${image.naturalWidth} × ${image.naturalHeight} PNG（页面不带编辑调整）`;
  } catch (err) {
    status.textContent = `失败：${(err as Error).message}`;
  }
});

chooseKind(KINDS[0].kind);
void typefaceReady.then(scheduleRedraw);
