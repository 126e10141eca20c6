/*
 * Checks how railModel turns a trip record into the model and options of a rail face. A full
 * record pins the whole result, an empty one pins the defaults, and a table of small records pins
 * single conversions such as seat splitting, price reading and station pinyin.
 */
import { describe, expect, it } from 'vitest';
import { classify } from './classify';
import { railModel } from './rail';

describe('railModel', () => {
  it('maps every rail field of the record', () => {
    const record = {
      ticketNo: 'E012345', gate: '检票:12A', from: '北京南', to: '上海虹桥', train: 'G1',
      seatClass: '二等座', date: '2024-05-01', dep: '09:00', carriage: '05', seat: '12 下铺',
      price: 553, name: '张三', idNo: '1101011990****1234', note: '仅供纪念', note1: '限乘当日当次车',
      machineNo: '21076300', marks: '孩, 学,,网',
    };
    // The record names no currency, yet 'CNY' is expected beside its price. The marks lose the
    // blank and the empty item between two commas, and '12 下铺' is split into seat and berth.
    expect(railModel(record, 'red')).toEqual({
      model: {
        ticketNo: 'E012345', checkin: '检票:12A', fromStation: '北京南', fromPinyin: 'BEIJINGNAN',
        toStation: '上海虹桥', toPinyin: 'SHANGHAIHONGQIAO', train: 'G1', seatClass: '二等座',
        date: '2024-05-01', time: '09:00', coach: '05', seat: '12', berth: '下铺', price: 553, currency: 'CNY',
        passengerName: '张三', passengerId: '1101011990****1234', note2: '仅供纪念', note1: '限乘当日当次车',
        machineNo: '21076300', marks: ['孩', '学', '网'],
      },
      opts: { style: 'red', pixelRatio: 2 },
    });
  });

  it('draws a record without kind as a blue rail ticket with every field empty', () => {
    const record = {};
    expect(classify(record)).toBe('ticket');
    const { model, opts } = railModel(record, '');
    expect(opts).toEqual({ style: 'blue', pixelRatio: 2 });
    expect(model.marks).toEqual([]);
    expect(model.price).toBe('');
    // currency stays among the checked fields, so without a price it must be empty text, not
    // 'CNY'.
    const texts = Object.entries(model).filter(([key]) => key !== 'marks' && key !== 'price');
    expect(texts.every(([, value]) => value === '')).toBe(true);
  });

  it.each([
    [{ carriage: 5, seat: 12, train: 1461 }, { coach: '5', seat: '12', berth: '', train: '1461' }],
    [{ seat: 12.5, price: 12.5 }, { seat: '12.5', price: 12.5 }],
    [{ price: '¥553.0' }, { price: 553 }],
    [{ seat: '下铺' }, { seat: '下铺', berth: '' }],
    [{ from: 'Lhasa', to: '拉萨' }, { fromPinyin: 'LHASA', toPinyin: 'LASA' }],
    [{ from: ' 北京南站 ', to: 'T3 Hub' }, { fromStation: ' 北京南站 ', fromPinyin: 'BEIJINGNAN', toPinyin: 'THUB' }],
    [{ marks: ' 惠 ' }, { marks: ['惠'] }],
    [{ train: ' G1 ', date: ' 2024-05-01 ' }, { train: ' G1 ', date: ' 2024-05-01 ' }],
  ])('%j → %j', (record, expected) => {
    // toMatchObject compares just the fields a row names. ' 北京南站 ' keeps its blanks in
    // fromStation, while stationPinyin trims the name before looking it up.
    expect(railModel(record, 'blue').model).toMatchObject(expected);
  });
});
