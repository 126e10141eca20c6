/// <reference types="vite/client" />
// The editor playground: an editing screen built on the library entry alone. Pick a kind and
// a style, edit the trip record, drag the face's elements and tune them, look at the face
// without its boxes and at any zoom, and take the exact PNG with the tuning applied. The
// adjustments are what a screen would store with the trip; they can be saved and loaded.

import {
  EDITING_RENDERERS, FaceCollector, createSuggest, drawTrip, editingRendererFor, outsideFindings, overlapFindings, platform,
  recordWarnings, searchStations, toText, typefaceReady,
  type AdjustmentValues, type Ctx2D, type DeclaredOverlay, type EditingKind, type EditingRenderer, type Finding, type HitBox,
  type StationMatch,
} from 'vdl-ticket-faces/browser';
import { downloadJson, readAdjustments, type Adjust } from './adjust-file';
import { pagePng, pipelinePng } from './png';
import { fieldsRead, parseRecordText, recordText, type TripRecord } from './record-view';

/**
 * Canvas pixels per face unit. Dividing `face.width` by it gives the units in which boxes and
 * drags are measured.
 */
const RATIO = 2;
const WEIGHTS = [0, 100, 200, 300, 400, 500, 600, 700, 800, 900];
const ZOOMS = [0.5, 0.75, 1, 1.5, 2, 3, 4];
/** Fields with a picker of their own instead of a text input. */
const PICKED_FIELDS = new Set(['kind', 'faceStyle', 'poster']);
/**
 * Vite gathers the files at build time; `eager` with the default import gives the parsed records
 * directly, with no promises to await.
 */
const EXAMPLES = Object.values(
  import.meta.glob('../examples/*.json', { eager: true, import: 'default' }),
) as TripRecord[];

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const kindSelect = $<HTMLSelectElement>('kind');
const styleSelect = $<HTMLSelectElement>('style');
const recordArea = $<HTMLTextAreaElement>('record');
const recordError = $<HTMLParagraphElement>('record-error');
const fieldList = $<HTMLDivElement>('fields');
const posterPicker = $<HTMLDivElement>('poster-picker');
const face = $<HTMLCanvasElement>('face');
const overlay = $<HTMLCanvasElement>('boxes');
const showBoxes = $<HTMLInputElement>('show-boxes');
const zoomSelect = $<HTMLSelectElement>('zoom');
const viewport = $<HTMLDivElement>('viewport');
const faceError = $<HTMLParagraphElement>('face-error');
const elementList = $<HTMLUListElement>('elements');
const controls = $<HTMLFieldSetElement>('controls');
const adjustArea = $<HTMLTextAreaElement>('adjust-json');
const adjustNote = $<HTMLParagraphElement>('adjust-note');
const recordWarningList = $<HTMLUListElement>('record-warnings');
const findingList = $<HTMLUListElement>('findings');
const controlNote = $<HTMLParagraphElement>('control-note');

type Kind = EditingKind & { renderer: EditingRenderer };
/**
 * One row per kind, each carrying its renderer. Rows can share a renderer, which is why `kindNow`
 * compares the kind's text before the renderer.
 */
const KINDS: Kind[] = EDITING_RENDERERS.flatMap((renderer) => renderer.kinds.map((kind) => ({ ...kind, renderer })));

let record: TripRecord = {};
let adjust: Adjust = {};
let boxes: HitBox[] = [];
let selected: string | null = null;
let zoom = 1;
/** What the face lint's geometry checks find on the face as drawn: texts or codes off the face or on another. */
let findings: Finding[] = [];
/** A one-pixel surface the collector reads fill colours on. */
const colourProbe = document.createElement('canvas').getContext('2d') as unknown as Ctx2D;

const rendererNow = () => editingRendererFor(record);
/**
 * A record whose kind text is not listed falls back to the first kind of the renderer that draws
 * it, and to undefined if no renderer does.
 */
const kindNow = (): Kind | undefined =>
  KINDS.find((k) => k.kind === toText(record.kind)) ?? KINDS.find((k) => k.renderer === rendererNow());
/** Only the non-default adjustments, cleaned: what is stored, exported and drawn into the PNG. */
const compact = () => rendererNow()?.compactAdjustments(adjust) ?? {};

function exampleFor(kind: Kind): TripRecord {
  // An example without a kind counts as 火车. If none fits, the record starts with just the kind and
  // its first style.
  const found = EXAMPLES.find((e) => editingRendererFor(e) === kind.renderer && (toText(e.kind) || '火车') === kind.kind);
  return { ...(found ?? {}), kind: kind.kind, faceStyle: kind.styles[0]?.id ?? '' };
}

function fillSelect(select: HTMLSelectElement, options: Array<{ value: string; text: string }>, value: string): void {
  // The fourth `Option` argument selects the matching entry. When no value matches, a drop-down
  // shows its first option.
  select.replaceChildren(...options.map(({ value: v, text }) => new Option(text, v, false, v === value)));
}

function showMessage(target: HTMLElement, text: string): void {
  target.textContent = text;
  target.hidden = text === '';
}

// ---- drawing ----

let pending = false;
/**
 * Any number of calls before the next frame lead to one redraw, so a fast drag does not draw once
 * per pointer event.
 */
function scheduleRedraw(): void {
  if (pending) return;
  pending = true;
  requestAnimationFrame(() => {
    // Cleared before drawing, so that a request made during `redraw`, such as from `onBgLoad`,
    // books another frame instead of being dropped.
    pending = false;
    redraw();
  });
}

/** The elements a finding is about: its own, and the one an overlap names. */
function elementsOf(finding: Finding): string[] {
  return [finding.element, ...boxes.map((b) => b.id).filter((id) => id !== finding.element && finding.what.includes(` ${id} "`))];
}

/** The texts a style lays over others on purpose, which the overlap check lets be. */
function overlaysNow(): readonly DeclaredOverlay[] {
  const style = kindNow()?.styles.find((s) => s.id === toText(record.faceStyle)) as { overlays?: readonly DeclaredOverlay[] } | undefined;
  return style?.overlays ?? [];
}

function redraw(): void {
  showMessage(faceError, '');
  boxes = [];
  findings = [];
  const collector = new FaceCollector(colourProbe);
  try {
    drawTrip(face, record, { adjust, pixelRatio: RATIO, onBoxes: (b) => (boxes = b), onBgLoad: scheduleRedraw, probe: collector });
    collector.settle();
    findings = [...outsideFindings(collector.texts, collector.codes, face.width, face.height), ...overlapFindings(collector.texts, collector.codes, overlaysNow())];
  } catch (err) {
    showMessage(faceError, String((err as Error).message ?? err));
  }
  findingList.replaceChildren(...findings.map((f) => Object.assign(document.createElement('li'), { textContent: `${f.element}: ${f.what}` })));
  zoom = zoomNow();
  face.style.width = `${(face.width / RATIO) * zoom}px`;
  drawBoxes();
  showElements();
  showControls();
  if (document.activeElement !== adjustArea) adjustArea.value = JSON.stringify(compact(), null, 2);
}

/** The hit boxes over the face, drawn at the screen's own resolution; nothing in the clean view. */
function drawBoxes(): void {
  const k = zoom * devicePixelRatio;
  overlay.width = Math.round((face.width / RATIO) * k);
  overlay.height = Math.round((face.height / RATIO) * k);
  const ctx = overlay.getContext('2d');
  if (!ctx || !showBoxes.checked) return;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  const marked = new Set(findings.flatMap(elementsOf));
  for (const box of boxes) {
    const chosen = box.id === selected;
    const found = marked.has(box.id);
    ctx.strokeStyle = chosen ? '#E11D48' : found ? '#D97706' : 'rgba(37, 99, 235, 0.8)';
    ctx.fillStyle = chosen ? 'rgba(225, 29, 72, 0.12)' : found ? 'rgba(217, 119, 6, 0.18)' : 'rgba(37, 99, 235, 0.06)';
    ctx.lineWidth = (chosen || found ? 2 : 1) / zoom;
    ctx.fillRect(box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0);
    ctx.strokeRect(box.x0, box.y0, box.x1 - box.x0, box.y1 - box.y0);
    if (chosen) {
      ctx.font = `${12 / zoom}px MiSans, sans-serif`;
      ctx.fillStyle = ctx.strokeStyle;
      ctx.fillText(box.id, box.x0, box.y0 - 4 / zoom);
    }
  }
}

showBoxes.addEventListener('change', drawBoxes);

const FIT = 'fit';
fillSelect(zoomSelect, [{ value: FIT, text: '适应宽度' }, ...ZOOMS.map((z) => ({ value: String(z), text: `${z * 100}%` }))], FIT);

/** The zoom in force: the chosen one, or the one that fits the face to the view's width. */
function zoomNow(): number {
  if (zoomSelect.value !== FIT) return Number(zoomSelect.value);
  const width = face.width / RATIO;
  // The fit may lie between listed zooms but never exceeds the largest: 1120 units in a view 840
  // pixels wide give 0.75. A canvas of no width gives 1 instead of a division by zero.
  return width > 0 ? Math.min(ZOOMS[ZOOMS.length - 1], viewport.clientWidth / width) : 1;
}

/** The next listed zoom above (1) or below (−1) the one in force. */
const zoomStep = (step: 1 | -1) => () => {
  // Starts from the zoom in force, which may be a fitted one: from 0.83, in goes to 1 and out to
  // 0.75. The tiny margin keeps a fit that equals a listed zoom up to rounding from stepping to
  // itself. `ZOOMS` must stay ascending.
  const next = step > 0 ? ZOOMS.find((z) => z > zoom + 1e-9) : [...ZOOMS].reverse().find((z) => z < zoom - 1e-9);
  if (next === undefined) return;
  // Leaves the fit mode too. A value set by script fires no change event, so the redraw is asked
  // for explicitly.
  zoomSelect.value = String(next);
  scheduleRedraw();
};
zoomSelect.addEventListener('change', scheduleRedraw);
$('zoom-in').addEventListener('click', zoomStep(1));
$('zoom-out').addEventListener('click', zoomStep(-1));
addEventListener('resize', () => zoomSelect.value === FIT && scheduleRedraw());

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
      const found = findings.filter((f) => elementsOf(f).includes(id));
      if (found.length > 0) {
        li.classList.add('finding');
        li.title += `\n${found.map((f) => f.what).join('\n')}`;
      }
      li.addEventListener('click', () => select(id));
      return li;
    }),
  );
}

function select(id: string | null): void {
  // Set before the redraw, which reads it for the highlighted box, the list and the controls. Null
  // disables the controls.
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
  if (!entry || !renderer) {
    // No element of this face is chosen: the controls show nothing of another one's.
    for (const field of NUMBER_FIELDS) numberField(field).value = '';
    weightSelect.value = '0';
    hiddenBox.checked = false;
    return;
  }
  const a = renderer.lookupAdjustment(adjust, entry.id);
  for (const field of NUMBER_FIELDS) {
    if (document.activeElement !== numberField(field)) numberField(field).value = String(a[field]);
  }
  weightSelect.value = String(a.weight);
  hiddenBox.checked = a.hidden;
}

function setAdjustment(id: string, change: Partial<AdjustmentValues>): void {
  // Merges into what the element already has: a weight of 500 set on {dx: 5} gives {dx: 5, weight:
  // 500}.
  adjust = { ...adjust, [id]: { ...adjust[id], ...change } };
  scheduleRedraw();
}

/** Says when the face draws an adjustment otherwise than it was typed: out of its range, or no number. */
function noteAdjustment(field: (typeof NUMBER_FIELDS)[number], typed: string): void {
  const renderer = rendererNow();
  if (!selected || !renderer) return;
  const drawn = renderer.lookupAdjustment(adjust, selected)[field];
  const value = Number(typed);
  if (typed.trim() === '' || !Number.isFinite(value)) showMessage(controlNote, `${field} 须是数字，“${typed}”未采用`);
  else if (drawn !== value) showMessage(controlNote, `${field} ${typed} 超出允许范围，按 ${drawn} 绘制`);
  else showMessage(controlNote, '');
}

for (const field of NUMBER_FIELDS) {
  numberField(field).addEventListener('input', (e) => {
    const input = e.target as HTMLInputElement;
    const value = input.valueAsNumber;
    if (selected && Number.isFinite(value)) setAdjustment(selected, { [field]: value });
    noteAdjustment(field, input.value);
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

// ---- saving and loading adjustments ----

function importAdjustments(text: string): void {
  const renderer = rendererNow();
  if (!renderer) return;
  try {
    const read = readAdjustments(text, renderer);
    // Reached only if the text was read without an error; otherwise the catch reports the problem
    // and the current adjustments stay.
    adjust = read.adjust;
    showMessage(adjustNote, read.ignored.length ? `已忽略（不是此票面的元素，或值不是对象）：${read.ignored.join(', ')}` : '');
    adjustNote.classList.remove('error');
    // `redraw` skips a focused text area, so the focus is given up to let the cleaned adjustments
    // replace the imported text.
    adjustArea.blur();
    scheduleRedraw();
  } catch (err) {
    showMessage(adjustNote, `无法导入：${(err as Error).message}`);
    adjustNote.classList.add('error');
  }
}

$('adjust-apply').addEventListener('click', () => importAdjustments(adjustArea.value));
const importInput = $<HTMLInputElement>('import');
importInput.addEventListener('change', async () => {
  const file = importInput.files?.[0];
  if (file) importAdjustments(await file.text());
  // Emptied so that choosing the same file again fires a change event.
  importInput.value = '';
});
$('export').addEventListener('click', () => {
  const style = toText(record.faceStyle) || 'classic';
  downloadJson(`adjustments-${kindNow()?.renderer.face ?? 'face'}-${style}.json`, compact());
});
$('copy').addEventListener('click', async () => {
  const text = JSON.stringify(compact(), null, 2);
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // Without clipboard access, select the text so that the user can copy it.
    adjustArea.select();
  }
});

// ---- picking and dragging on the face ----

function faceUnits(e: PointerEvent): { x: number; y: number } {
  const rect = overlay.getBoundingClientRect();
  // Face units per CSS pixel, taken from the overlay's size on screen: 1120 units shown 560 pixels
  // wide give 2, so a point 100 pixels from the left edge is at x = 200.
  const scale = face.width / RATIO / rect.width;
  return { x: (e.clientX - rect.left) * scale, y: (e.clientY - rect.top) * scale };
}

/** The smallest box under the point, so that an element inside a frame can still be picked. */
function boxAt(x: number, y: number): HitBox | undefined {
  const area = (b: HitBox) => (b.x1 - b.x0) * (b.y1 - b.y0);
  // Points on an edge count as inside. The sort is stable, so of two boxes with equal area the one
  // reported first wins.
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
  // Capture keeps the move and release events coming to the overlay when the pointer leaves it;
  // without it a drag could miss its end.
  overlay.setPointerCapture(e.pointerId);
  select(hit.id);
});
overlay.addEventListener('pointermove', (e) => {
  if (!drag) return;
  const p = faceUnits(e);
  // Measured from where the drag began, not from the last event, so rounding errors do not add up:
  // dx 10, pressed at x 100 and now at 130.4, gives 40.
  setAdjustment(drag.id, { dx: Math.round(drag.dx + p.x - drag.x), dy: Math.round(drag.dy + p.y - drag.y) });
});
const endDrag = () => {
  drag = null;
};
overlay.addEventListener('pointerup', endDrag);
overlay.addEventListener('pointercancel', endDrag);

// ---- the trip record ----

const suggest = createSuggest(document);

/** Text inputs for the fields this kind reads; railway station names get the suggestion list. */
function fieldInputs(renderer: EditingRenderer, fields: readonly string[]): HTMLElement[] {
  return fields.filter((f) => !PICKED_FIELDS.has(f)).map((field) => {
    const label = document.createElement('label');
    // `showFields` recovers the field's name by cutting the `field-` prefix off this id, so the
    // two must agree.
    const input = Object.assign(document.createElement('input'), { type: 'text', id: `field-${field}`, value: toText(record[field]) });
    // An emptied input removes the field, as a record without it reads.
    input.addEventListener('input', () => setField(field, input.value === '' ? undefined : input.value));
    if (renderer.face === 'ticket' && (field === 'from' || field === 'to')) {
      suggest.attach<StationMatch>(input, {
        fetch: (q) => searchStations(q),
        label: (s) => s.name,
        meta: (s) => s.py,
        onPick: (s, picked) => {
          picked.value = s.name;
          // Setting the input's value by script fires no input event, so the record has to be
          // updated here as well.
          setField(field, s.name);
        },
      });
    }
    label.append(field, ' ', input);
    return label;
  });
}

let fieldsShownFor = '';

/** The pickers, field inputs and picture picker, from the record. */
function showFields(): void {
  const kind = kindNow();
  if (!kind) return;
  kindSelect.value = kind.kind;
  fillSelect(styleSelect, kind.styles.map((s) => ({ value: s.id, text: s.name })), toText(record.faceStyle));
  const fields = fieldsRead(kind.renderer, record);
  // Rebuilt only when the set changes, so that an input being typed in keeps its focus.
  const key = `${kind.kind}:${fields.join(',')}`;
  if (key !== fieldsShownFor) {
    fieldsShownFor = key;
    fieldList.replaceChildren(...fieldInputs(kind.renderer, fields));
    posterPicker.hidden = !fields.includes('poster');
  }
  for (const input of fieldList.querySelectorAll('input')) {
    // Needed because the inputs are usually kept rather than rebuilt: this brings in values edited
    // in the JSON text, except in the input being typed in.
    if (document.activeElement !== input) input.value = toText(record[input.id.slice('field-'.length)]);
  }
}

function showRecord(): void {
  recordArea.value = recordText(record);
  showMessage(recordError, '');
  showFields();
  void showRecordWarnings();
}

/** What the face cannot honour of the record (a misspelled kind or field, a poster that is no picture), as the command line warns of it. */
async function showRecordWarnings(): Promise<void> {
  const shown = record;
  const warnings = await recordWarnings(record, platform);
  if (shown !== record) return;
  recordWarningList.replaceChildren(...warnings.map((w) => Object.assign(document.createElement('li'), { textContent: w })));
  recordWarningList.hidden = warnings.length === 0;
}

function chooseKind(kindText: string): void {
  const kind = KINDS.find((k) => k.kind === kindText) ?? KINDS[0];
  record = exampleFor(kind);
  adjust = {};
  selected = null;
  showMessage(adjustNote, '');
  showMessage(controlNote, '');
  $('poster-name').textContent = '';
  // A PNG of the former kind would only mislead.
  $<HTMLImageElement>('png').removeAttribute('src');
  $('png-status').textContent = '';
  showRecord();
  scheduleRedraw();
}

/** Sets a record field, or removes it for undefined. */
function setField(field: string, value: unknown): void {
  const { [field]: _old, ...rest } = record;
  // Spread from the record itself, so that a field keeps its place in the JSON text.
  record = value === undefined ? rest : { ...record, [field]: value };
  recordArea.value = recordText(record);
  void showRecordWarnings();
  scheduleRedraw();
}

fillSelect(kindSelect, KINDS.map((k) => ({ value: k.kind, text: k.kind })), '');
kindSelect.addEventListener('change', () => {
  const count = Object.keys(compact()).length;
  if (count > 0 && !confirm(`切换票种会丢弃当前 ${count} 个元素的调整（可先导出）。继续吗？`)) {
    kindSelect.value = kindNow()?.kind ?? '';
    return;
  }
  chooseKind(kindSelect.value);
});
styleSelect.addEventListener('change', () => setField('faceStyle', styleSelect.value));
recordArea.addEventListener('input', () => {
  try {
    record = parseRecordText(recordArea.value, record);
    showMessage(recordError, '');
    showFields();
    void showRecordWarnings();
    scheduleRedraw();
  } catch (err) {
    showMessage(recordError, (err as Error).message);
  }
});

const posterFile = $<HTMLInputElement>('poster-file');
posterFile.addEventListener('change', () => {
  const file = posterFile.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  reader.onload = () => {
    $('poster-name').textContent = file.name;
    // The whole picture goes into the record as a data URL; the JSON text shows a long one
    // shortened.
    setField('poster', String(reader.result));
  };
  reader.readAsDataURL(file);
  posterFile.value = '';
});
$('poster-clear').addEventListener('click', () => {
  $('poster-name').textContent = '';
  setField('poster', undefined);
});

// ---- the PNG the app would get ----

async function showPng(make: (mode: string) => Promise<string>, what: string): Promise<void> {
  const status = $('png-status');
  const image = $<HTMLImageElement>('png');
  status.textContent = '渲染中…';
  try {
    image.src = await make($<HTMLSelectElement>('png-mode').value);
    // Waits until the picture is decoded, since its natural size is read next; a failure to decode
    // ends in the catch like a failed render.
    await image.decode();
    status.textContent = `${image.naturalWidth} × ${image.naturalHeight} PNG（${what}）`;
  } catch (err) {
    status.textContent = `失败：${(err as Error).message}`;
  }
}

$('png-render').addEventListener('click', () => {
  // Taken once at the click, so the PNG and the count in its status describe the same adjustments
  // even if tuning goes on during the render.
  const tuned = compact();
  void showPng((mode) => pipelinePng(record, mode, tuned), `含 ${Object.keys(tuned).length} 个元素的调整`);
});
$('bridge-render').addEventListener('click', () => void showPng((mode) => pagePng(record, mode), '页面桥接，不含调整'));

// Runs last because it uses the elements, state and `suggest` declared above; it fills the form
// and books the first drawing.
chooseKind(KINDS[0].kind);
void typefaceReady.then(scheduleRedraw);
