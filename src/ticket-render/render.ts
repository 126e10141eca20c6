// The rail ticket face: a photographed background (or its fallback colour until the
// picture has arrived) and the printed items, drawn in a fixed order, each as an
// adjustable element that reports its hit box.

import { pickWriter } from '../kit/barcode-writer';
import { beginPass, runPass, type CommonOptions, type Pass } from '../kit/pass';
import { coverFit, imageCacheGet } from '../kit/pictures';
import { getPlatform, type Surface } from '../kit/platform';
import { RAIL } from '../kit/profile';
import { fillBox } from '../kit/shapes';
import { inkDescent, steadyWidth, textItem } from '../kit/text';
import { railFields, stationName, type RailFields } from './fields';
import { railLayout, railLook, type RailLayout } from './looks';
import { dashFrame, noticeText, passengerName, qrCode, type QrBox } from './lower';
import { dateLine, marksRow, priceLine, seatRow, TRAIN_ROOM, TRAIN_SIZE, trainNumber } from './rows';
import { blockLayout, stationBlock, type BlockLayout } from './stations';

export interface RailOptions extends CommonOptions {
  /** Runs once when a background picture that was still loading has arrived. */
  onBgLoad?: unknown;
}

const TICKET_RED = '#FF0000';
const KEEPSAKE_GREY = '#5A5A5A';
const KEEPSAKE_LINE = '仅用于纪念使用';
/** Station blocks keep this far from the face's edge and from the train number. */
const FACE_MARGIN = 10;
const BLOCK_GAP = 8;
/** The seat class is centred on x 620 between the marks (which end by 470) and the face's edge. */
const SEAT_CLASS_ROOM = 300;

/** The name's ink keeps this far above the dashed frame. */
const NAME_CLEARANCE = 3;
/** The notice keeps this far inside the dashed frame. */
const NOTE_INSET = 10;

/**
 * The top of the dashed frame at (x, y) as laid out (an editor moving it does not move the
 * name), and the widest notice centred on `noteX` that stays inside the frame as drawn
 * (the frame's own width when the notice was moved out of it).
 */
function noticeFrame(pass: Pass, x: number, y: number, noteX: number): { top: number; noteWidth: number } {
  const box = pass.adjustment('dashbox');
  const note = pass.adjustment('note2');
  const left = x + box.dx;
  const right = left + 460 * (box.scale / 100);
  const centre = noteX + note.dx;
  const inside = 2 * (Math.min(centre - left, right - centre) - NOTE_INSET);
  return { top: y, noteWidth: inside > 0 ? inside : right - left - 2 * NOTE_INSET };
}

/** Draws a rail ticket face; false only when the surface gives no 2D context. */
export function renderRail(surface: Surface | null | undefined, model: unknown, opts: RailOptions = {}): boolean {
  const options: RailOptions = typeof opts === 'object' && opts !== null ? opts : {};
  const lay = railLayout(railLook(options.style));
  const pass = beginPass(surface, RAIL, options, lay.width, lay.height);
  if (!pass) return false;
  const fields = railFields(model);
  return runPass(pass, () => {
    background(pass, lay, options.onBgLoad);
    items(pass, lay, fields, options);
  });
}

/** A picture of another shape is enlarged this much past the face, so that no edge of it shows. */
const FOREIGN_ART_OVERSCAN = 1.015;

/**
 * The look's picture over the whole face. Art of the face's own proportions (each look's
 * art is made at the album size) is drawn edge to edge, pixel for pixel in an album face.
 */
function background(pass: Pass, lay: RailLayout, onBgLoad: unknown): void {
  const { ctx } = pass;
  const source = getPlatform()?.assetUrl(lay.look.image) ?? '';
  const picture = imageCacheGet(source, onBgLoad);
  fillBox(ctx, 0, 0, lay.width, lay.height, '#FFFFFF');
  const ownShape = !!picture && picture.naturalWidth * lay.height === picture.naturalHeight * lay.width;
  if (!picture || !coverFit(ctx, picture, lay.width, lay.height, ownShape ? 1 : FOREIGN_ART_OVERSCAN)) {
    fillBox(ctx, 0, 0, lay.width, lay.height, lay.look.fallback);
  }
}

/** The effective descent of a sample's ink at nominal size n, outside any element. */
function descentAt(pass: Pass, sample: string, n: number): number {
  pass.font(n);
  return inkDescent(pass, sample, n);
}

/** Where the check-in text's right edge sits, before S. */
function checkinAnchor(pass: Pass, lay: RailLayout, arrival: BlockLayout, ticketNoY: number): { x: number; y: number } {
  const tw = lay.tweaks;
  let x = 760;
  let y = 40 + (tw.ckDy ?? 0);
  if (tw.ckBottomTicketNo) y = ticketNoY + descentAt(pass, '0000000000', 40) - descentAt(pass, '00检票口', 30);
  if (tw.ckAlignZhan) {
    pass.font(arrival.zhanSize);
    x = arrival.zhanX - lay.s + pass.measure('站');
  }
  return { x, y };
}

/** Both station blocks: the departure ends before the train number, the arrival inside the face. */
function stationLayouts(pass: Pass, lay: RailLayout, f: RailFields): { from: BlockLayout; to: BlockLayout } {
  const { s } = lay;
  pass.font(TRAIN_SIZE);
  const half = Math.min(pass.measure(f.train), TRAIN_ROOM) / 2;
  const trainLeft = Math.min(345, 400 - half) + s - BLOCK_GAP;
  const trainRight = Math.max(467, 400 + half) + s + BLOCK_GAP;
  const scale = (id: string) => pass.adjustment(id).scale;
  return {
    from: blockLayout(pass, 'from', stationName(f.fromStation), 60 + s, scale('fromStation'), { left: FACE_MARGIN, right: trainLeft }, f.fromPinyin),
    to: blockLayout(pass, 'to', stationName(f.toStation), 550 + s, scale('toStation'), { left: trainRight, right: lay.width - FACE_MARGIN }, f.toPinyin),
  };
}

function items(pass: Pass, lay: RailLayout, f: RailFields, opts: RailOptions): void {
  const { s, c, t, tweaks } = lay;
  const el = (id: string, draw: () => void) => pass.element(id, draw);

  const ticketNoX = 45 + s + (tweaks.tnDx ?? 0);
  const ticketNoY = 50 + (tweaks.tnDy ?? 0);
  el('ticketNo', () => textItem(pass, f.ticketNo, ticketNoX, ticketNoY, 40, { spacing: 4, colour: tweaks.tnColour ?? TICKET_RED }));

  const blocks = stationLayouts(pass, lay, f);
  const checkin = checkinAnchor(pass, lay, blocks.to, ticketNoY);
  el('checkin', () => textItem(pass, f.checkin, checkin.x + s, checkin.y + c, 30, { align: 'right' }));

  el('fromStation', () => stationBlock(pass, blocks.from, f.fromPinyin, 105 + t));
  el('toStation', () => stationBlock(pass, blocks.to, f.toPinyin, 105 + t));
  el('trainNo', () => trainNumber(pass, f.train, 400 + s, 105 + t));
  el('datetime', () => dateLine(pass, f.date, f.time, 40 + s, 190 + t));
  el('seat', () => seatRow(pass, f.coach, f.seat, f.berth, 522 + s, 190 + t, lay.width - FACE_MARGIN));
  el('price', () => priceLine(pass, f.price, f.currency, 40 + s, 235 + t));
  el('marks', () => marksRow(pass, f.marks, s, 235 + t));
  el('seatClass', () => textItem(pass, f.seatClass, 620 + s, 235 + t, 30, { align: 'center', maxW: steadyWidth(pass, SEAT_CLASS_ROOM), minSize: 20 }));
  el('note1', () => textItem(pass, f.note1, 40 + s, 270 + t, 24));
  textItem(pass, KEEPSAKE_LINE, 40 + s, 305 + t, 24, { colour: KEEPSAKE_GREY });

  // The QR code's place limits the name whether or not the code is drawn.
  const qr = pass.adjustment('qr');
  const qrBox: QrBox = { x: 600 + qr.dx, y: lay.qrTop + qr.dy, side: lay.qrSize * (qr.scale / 100) };
  const nameLimit = qrBox.x - 8;

  el('identity', () => textItem(pass, f.passengerId, 40 + s, 345 + t, 35));
  const frame = noticeFrame(pass, 80 + s, 365 + t, 300 + s);
  el('name', () => passengerName(pass, f.passengerName, 400 + s, 345 + t, nameLimit, frame.top - NAME_CLEARANCE));
  if (opts.showQR !== false) el('qr', () => qrCode(pass, pickWriter(opts.barcodeWriter, true), qrBox));
  el('dashbox', () => dashFrame(pass, 80 + s, 365 + t));
  el('note2', () => noticeText(pass, f.note2, 300 + s, 385 + t, 415 + t, frame.noteWidth));

  const machineY = 465 + t + (lay.family === 'blue' ? 10 : 0) + (tweaks.machDy ?? 0);
  el('machineNo', () => textItem(pass, f.machineNo, 40 + s, machineY, 27));
}
