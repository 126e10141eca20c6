/*
 * Pins what venueModel makes of film, scenic and concert records: the face's texts, its ticket
 * number and the render options. A filled movie record fixes the whole result, and the tables then
 * vary one choice at a time, such as the QR code or the source of the title. The mode is varied in
 * one table and is 'album' elsewhere.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '../kit/platform';
import { venueModel } from './venue';

describe('venueModel', () => {
  it('maps a movie record', () => {
    const record = {
      kind: '电影', faceStyle: 's4', train: '流浪地球', city: '杭州', district: '西湖区', cinema: '万达影城',
      venue: '', entrance: '', hall: '3号厅', zone: '', date: '2025-02-01', dep: '19:30', seat: '7排8座',
      price: 45, count: 2, ticketNo: '', ticketCode: '1234 5678', ticketType: '全价', channel: '猫眼',
      orderNo: 'O-1', format: 'IMAX', language: '国语', serviceFee: 3, venueFee: '2.5', saleTime: '2025-01-30 10:00',
      staffNo: '007', note: '纪念',
    };
    // The title comes from train, and the empty ticketNo is replaced by date, time and 01, the
    // index of movie. Amounts and counts go opposite ways: the text '2.5' becomes a number for
    // venueFee, while the number 2 becomes text for count.
    expect(venueModel(record, 'album')).toEqual({
      model: {
        title: '流浪地球', city: '杭州', district: '西湖区', cinema: '万达影城', venue: '', entrance: '',
        hall: '3号厅', zone: '', date: '2025-02-01', time: '19:30', seat: '7排8座', price: 45, currency: 'CNY', count: '2',
        ticketNo: '20250201193001', ticketCode: '1234 5678', ticketType: '全价', channel: '猫眼',
        orderNo: 'O-1', format: 'IMAX', language: '国语', serviceFee: 3, venueFee: 2.5,
        saleTime: '2025-01-30 10:00', staffNo: '007', note: '纪念',
      },
      opts: { kind: 'movie', style: 's4', pixelRatio: 2, hidePlaceholder: true, showQR: true, brandImages: {} },
    });
  });

  it.each([
    ['电影', '', false],
    ['电影', 'f1', false],
    ['电影', 'f2', true],
    ['电影', 's5', true],
    ['电影', 'j2', false],
    ['景区', 'j2', true],
    ['景区', 'j1', false],
    ['演唱会', 'g3', false],
    ['演唱会', 'g4', true],
    ['演唱会', undefined, false],
  ])('kind %s style %j → showQR %s', (kind, faceStyle, showQR) => {
    // The style alone does not decide: j2 shows the code for 景区 but not for 电影, so kind and style
    // have to be read together.
    expect(venueModel({ kind, faceStyle }, 'album').opts.showQR).toBe(showQR);
  });

  it.each([
    [{ kind: '演唱会', ticketNo: 'A-77', date: '2025-08-09', dep: '19:30' }, 'A-77'],
    [{ kind: '演唱会', ticketNo: '', date: '2025-08-09', dep: '19:30' }, '20250809193003'],
    [{ kind: '景区', ticketNo: 0 }, '0'],
    [{ kind: '景区' }, '00000000000002'],
  ])('ticket number of %j → %s', (record, ticketNo) => {
    // A ticketNo of 0 counts as given and prints '0'; just the empty and the absent one are
    // generated. Transit tickets differ, as their own number is never printed as the ticket
    // number.
    expect(venueModel(record, 'album').model.ticketNo).toBe(ticketNo);
  });

  it.each([
    [{ train: '片名', title: '标题' }, { title: '片名' }],
    [{ train: '', title: '标题' }, { title: '标题' }],
    [{ train: 0, title: 0 }, { title: '' }],
    [{ cinema: '影城', venue: '场馆', from: '西湖' }, { cinema: '影城', venue: '场馆' }],
    [{ cinema: '', venue: '场馆', from: '西湖' }, { cinema: '场馆', venue: '场馆' }],
    [{ cinema: null, venue: '', from: '西湖' }, { cinema: '西湖', venue: '西湖' }],
    [{ from: false }, { cinema: '', venue: '' }],
  ])('choices of %j → %j', (record, expected) => {
    // train comes before title. cinema falls back to venue and then to from, and venue falls back
    // to from. Here 0 and false count as nothing, unlike the ticket number 0 above.
    expect(venueModel(record, 'album').model).toMatchObject(expected);
  });

  it.each([
    ['preview', false],
    ['album', true],
    ['', true],
    [undefined, true],
    ['Preview', true],
  ])('mode %j → hidePlaceholder %s', (mode, hidePlaceholder) => {
    // The match is exact and case-sensitive: 'Preview' hides placeholders just as an absent mode
    // does.
    expect(venueModel({ kind: '电影' }, mode).opts.hidePlaceholder).toBe(hidePlaceholder);
  });

  it('hands the preloaded brand logos on by reference', () => {
    const brandImages = { wanda: { naturalWidth: 10, naturalHeight: 4, complete: true } satisfies Picture };
    // toBe compares identity, so an equal copy of the map would fail.
    expect(venueModel({ kind: '电影' }, 'album', brandImages).opts.brandImages).toBe(brandImages);
  });

  it('reads typed fees as their amounts and coerces numbers to text', () => {
    const { model } = venueModel({ price: '¥ 12.5', serviceFee: '3元', count: 12, seat: 12, hall: 3 }, 'album');
    // The record has no venueFee, and the model gives empty text instead of 0, which keeps an
    // absent fee apart from a fee of zero.
    expect(model).toMatchObject({ price: 12.5, serviceFee: 3, venueFee: '', count: '12', seat: '12', hall: '3' });
    expect(venueModel({}, 'album').model.count).toBe('');
  });
});
