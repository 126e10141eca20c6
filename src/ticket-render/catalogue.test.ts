/*
 * Pins the ids and order of the rail catalogue, and what compactAdjustments keeps.
 */
import { expect, it } from 'vitest';
import { compactAdjustments, RAIL_ELEMENTS } from './catalogue';

it('lists the 17 rail elements in order', () => {
  expect(RAIL_ELEMENTS.map((e) => e.id)).toEqual([
    'ticketNo', 'checkin', 'fromStation', 'toStation', 'trainNo', 'datetime', 'seat', 'price', 'marks',
    'seatClass', 'note1', 'identity', 'name', 'dashbox', 'note2', 'machineNo', 'qr',
  ]);
});

it('keeps only the rail elements that differ from the defaults', () => {
  // foo is dropped as an unknown id and name because a dx of 0 is the default; qr comes back with
  // its missing values filled in.
  expect(compactAdjustments({ qr: { hidden: true }, foo: { dx: 5 }, name: { dx: 0 } })).toEqual({
    qr: { dx: 0, dy: 0, scale: 100, letterSpacing: 0, weight: 0, hidden: true },
  });
});
