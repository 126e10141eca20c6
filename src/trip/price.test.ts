/*
 * Follows typed prices from text to print. The large tables send each value through readMoney to
 * check how it is read, then through modelMoney and printedPrice to check what the four price
 * forms show. A price is therefore read twice, once from the record and once from the model, and
 * both readings must agree. Smaller cases cover the bare amount reader, fees whose currency
 * differs from the price's, and the hand-over to the four face models.
 */
import { describe, expect, it } from 'vitest';
import { flightModel, railModel, transitModel, venueModel } from '.';
import { modelFee, modelMoney, priceAmount, readAmount, readMoney } from './price';
import { printedPrice, type PriceForm } from './price-print';

/**
 * The order matters: the printed texts in the first table are listed in this order and compared
 * position by position.
 */
const FORMS: readonly PriceForm[] = ['rail', 'spaced', 'tight', 'yuanWord'];

// The currency decides what a lone dot before three digits means: 1.500 is 1500 in yuan but 1.5 in
// KWD, which has three decimals. The record's currency outranks a typed mark, so ¥1500 with JPY is
// yen, while an unknown name such as "no such" is ignored and leaves yuan. On the rail form a
// currency without decimals gets none, hence JP¥3,200 rather than JP¥3,200.0.
describe('typed prices', () => {
  // typed, record currency → amount and currency read; printed on rail, transit and venue, boarding pass, cinema looks
  it.each([
    ['¥553', '', 553, 'CNY', ['￥553.0元', '¥ 553', '¥553', '553元']],
    ['￥ 45', '', 45, 'CNY', ['￥45.0元', '¥ 45', '¥45', '45元']],
    ['553元', '', 553, 'CNY', ['￥553.0元', '¥ 553', '¥553', '553元']],
    ['1,280.5', '', 1280.5, 'CNY', ['￥1280.5元', '¥ 1280.5', '¥1280.5', '1280.5元']],
    ['RMB 80', '', 80, 'CNY', ['￥80.0元', '¥ 80', '¥80', '80元']],
    [45, '', 45, 'CNY', ['￥45.0元', '¥ 45', '¥45', '45元']],
    ['99999.99', '', 99999.99, 'CNY', ['￥99999.99元', '¥ 99999.99', '¥99999.99', '99999.99元']],
    ['-10', '', -10, 'CNY', ['-￥10.0元', '-¥ 10', '-¥10', '-10元']],
    ['¥-10', '', -10, 'CNY', ['-￥10.0元', '-¥ 10', '-¥10', '-10元']],
    ['HK$1,215', '', 1215, 'HKD', ['HK$1,215.0', 'HK$1,215.00', 'HK$1,215.00', 'HK$1,215.00']],
    ['HK$150', '', 150, 'HKD', ['HK$150.0', 'HK$150.00', 'HK$150.00', 'HK$150.00']],
    ['NT$1,490', '', 1490, 'TWD', ['NT$1,490.0', 'NT$1,490.00', 'NT$1,490.00', 'NT$1,490.00']],
    ['MOP$ 88', '', 88, 'MOP', ['MOP$88.0', 'MOP$88.00', 'MOP$88.00', 'MOP$88.00']],
    ['US$152', '', 152, 'USD', ['US$152.0', 'US$152.00', 'US$152.00', 'US$152.00']],
    ['A$ 45.5', '', 45.5, 'AUD', ['A$45.5', 'A$45.50', 'A$45.50', 'A$45.50']],
    ['S$12', '', 12, 'SGD', ['S$12.0', 'S$12.00', 'S$12.00', 'S$12.00']],
    ['R$ 120,50', '', 120.5, 'BRL', ['R$120.5', 'R$120.50', 'R$120.50', 'R$120.50']],
    ['C$ 60', '', 60, 'CAD', ['C$60.0', 'C$60.00', 'C$60.00', 'C$60.00']],
    ['JP¥3,200', '', 3200, 'JPY', ['JP¥3,200', 'JP¥3,200', 'JP¥3,200', 'JP¥3,200']],
    ['3200円', '', 3200, 'JPY', ['JP¥3,200', 'JP¥3,200', 'JP¥3,200', 'JP¥3,200']],
    ['€12,50', '', 12.5, 'EUR', ['€12.5', '€12.50', '€12.50', '€12.50']],
    ['€45', '', 45, 'EUR', ['€45.0', '€45.00', '€45.00', '€45.00']],
    ['1.234,56 €', '', 1234.56, 'EUR', ['€1,234.56', '€1,234.56', '€1,234.56', '€1,234.56']],
    ['£21.50', '', 21.5, 'GBP', ['£21.5', '£21.50', '£21.50', '£21.50']],
    ['₩198,000', '', 198000, 'KRW', ['₩198,000', '₩198,000', '₩198,000', '₩198,000']],
    ['₽45 000', '', 45000, 'RUB', ['₽45,000.0', '₽45,000.00', '₽45,000.00', '₽45,000.00']],
    ['₽1\u00a0200', '', 1200, 'RUB', ['₽1,200.0', '₽1,200.00', '₽1,200.00', '₽1,200.00']],
    ['1\u202f200 руб.', '', 1200, 'RUB', ['₽1,200.0', '₽1,200.00', '₽1,200.00', '₽1,200.00']],
    ['1.500.000₫', '', 1500000, 'VND', ['₫1,500,000', '₫1,500,000', '₫1,500,000', '₫1,500,000']],
    ['2.500.000 ₫', '', 2500000, 'VND', ['₫2,500,000', '₫2,500,000', '₫2,500,000', '₫2,500,000']],
    ['฿350', '', 350, 'THB', ['฿350.0', '฿350.00', '฿350.00', '฿350.00']],
    ['₹1,00,000', '', 100000, 'INR', ['₹100,000.0', '₹100,000.00', '₹100,000.00', '₹100,000.00']],
    ['₹350', '', 350, 'INR', ['₹350.0', '₹350.00', '₹350.00', '₹350.00']],
    ['CHF 45', '', 45, 'CHF', ['CHF 45.0', 'CHF 45.00', 'CHF 45.00', 'CHF 45.00']],
    ['45 usd', '', 45, 'USD', ['US$45.0', 'US$45.00', 'US$45.00', 'US$45.00']],
    ['120港币', '', 120, 'HKD', ['HK$120.0', 'HK$120.00', 'HK$120.00', 'HK$120.00']],
    ['3000日元', '', 3000, 'JPY', ['JP¥3,000', 'JP¥3,000', 'JP¥3,000', 'JP¥3,000']],
    ['KWD 1.500', '', 1.5, 'KWD', ['KWD 1.5', 'KWD 1.500', 'KWD 1.500', 'KWD 1.500']],
    ['1.500', '', 1500, 'CNY', ['￥1500.0元', '¥ 1500', '¥1500', '1500元']],
    [1215, 'HKD', 1215, 'HKD', ['HK$1,215.0', 'HK$1,215.00', 'HK$1,215.00', 'HK$1,215.00']],
    ['1215', 'hkd', 1215, 'HKD', ['HK$1,215.0', 'HK$1,215.00', 'HK$1,215.00', 'HK$1,215.00']],
    ['¥1500', 'JPY', 1500, 'JPY', ['JP¥1,500', 'JP¥1,500', 'JP¥1,500', 'JP¥1,500']],
    ['12.345', 'JPY', 12345, 'JPY', ['JP¥12,345', 'JP¥12,345', 'JP¥12,345', 'JP¥12,345']],
    ['1500.5', 'JPY', 1500.5, 'JPY', ['JP¥1,500.5', 'JP¥1,500.5', 'JP¥1,500.5', 'JP¥1,500.5']],
    ['45', 'no such', 45, 'CNY', ['￥45.0元', '¥ 45', '¥45', '45元']],
  ])('%j (%s) reads as %s %s', (typed, currency, amount, code, printed) => {
    expect(readMoney(typed, currency)).toEqual({ kind: 'amount', amount, currency: code });
    // The model holds a bare number and a code, so the mark printed below comes from the code and
    // not from the typed text. That is how 45 usd ends up as US$45.00.
    const model = modelMoney(typed, currency);
    expect(FORMS.map((form) => printedPrice(model.price, model.currency, form))).toEqual(printed);
  });

  // Zero is free whatever its mark or sign: -0 loses its sign first, then reads as 0. The model
  // stores the number 0, which the second reading turns back into free.
  it.each(['免费', 'Free', ' FREE ', 0, '0', '¥0', '0.00元', '€0', '-0'])('%j is free and prints 免费 on every face', (typed) => {
    expect(readMoney(typed)).toEqual({ kind: 'free' });
    const model = modelMoney(typed, '');
    expect(FORMS.map((form) => printedPrice(model.price, model.currency, form))).toEqual(Array(4).fill('免费'));
  });

  // Each row is refused for a reason: a bare $ names no single currency, HK$120元 carries two marks
  // that disagree, 1 234.567 mixes group separators, and 1234567890123456 has 16 digits where 15
  // is the limit. Refusal keeps the typed text, since a guessed amount could print a wrong price.
  it.each([
    '成人票 ¥120', '$45', '45/人', '1,2,3', '1 234.567', 'HK$120元', 'abc', '12元起',
    '1234567890123456', '¥ 1.2.3', '二十元',
  ])('%j is no amount for sure and prints as typed', (typed) => {
    expect(readMoney(typed)).toEqual({ kind: 'typed', text: typed });
    const model = modelMoney(typed, '');
    expect(FORMS.map((form) => printedPrice(model.price, model.currency, form))).toEqual(Array(4).fill(typed));
  });

  // No price must stay apart from a price of zero: it reads as null and becomes an empty text in
  // the model, even when the record names a currency.
  it.each([['', null], [null, null], [undefined, null], [Number.NaN, null], ['  ', null]])('%j is no price', (typed, read) => {
    expect(readMoney(typed)).toBe(read);
    expect(modelMoney(typed, 'HKD').price).toBe('');
    expect(printedPrice('', '', 'rail')).toBe('');
  });

  // These run with the default of two decimals. A single comma before three digits groups
  // thousands, so 1,490 is 1490, but 0,500 is 0.5 because no digit from 1 to 9 stands before the
  // comma. In 12,34.5 the later mark is the decimal one, which leaves 12,34 as the whole part;
  // that is no valid grouping, so the result is null.
  it.each([
    ['1,490', 1490], ['1.490', 1490], ['120,50', 120.5], ['12.50', 12.5], ['45 000', 45000], ['0,500', 0.5],
    ['1.250.000', 1250000], ['1,234,567.89', 1234567.89], ['1.234.567,89', 1234567.89], ['.5', 0.5],
    ['1,00,000', 100000], ['12,5', 12.5], ['1,2345', 1.2345], ['1 23', null], ['1,23,4', null], ['12,34.5', null],
  ])('amount %j reads as %j', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });

  it('keeps the plain amount reader of the faces that count on it', () => {
    // Free gives 0 while unreadable and empty texts give null, so callers must not treat the two
    // as the same.
    expect([priceAmount('¥1,280'), priceAmount('免费'), priceAmount('abc'), priceAmount('')]).toEqual([1280, 0, null, null]);
  });

  it('reads a fee in the currency of the price unless it names its own', () => {
    expect(modelFee('10', undefined, 'HKD')).toBe(10);
    // A plain number here would be taken for Hong Kong dollars, so a fee in another currency
    // carries its own code in the text.
    expect(modelFee('¥10', undefined, 'HKD')).toBe('CNY 10');
    // Reading "CNY 10" back finds the code at the start, which outranks the HKD passed as the
    // currency for unmarked amounts.
    expect(printedPrice(modelFee('¥10', undefined, 'HKD'), 'HKD', 'yuanWord')).toBe('10元');
    expect(modelFee('10', 'HKD', 'HKD')).toBe(10);
  });

  it('reach every face model as their amount and currency', () => {
    const record = { price: 'HK$ 1,280.5' };
    const models = [railModel(record, '').model, flightModel(record).model, transitModel({ ...record, kind: '公交' }).model, venueModel({ ...record, kind: '电影' }, 'album').model];
    expect(models.map((m) => [m.price, m.currency])).toEqual(Array(4).fill([1280.5, 'HKD']));
    // The service fee has no mark, so it takes the price's EUR and comes out as the plain number
    // 3.
    expect(venueModel({ kind: '电影', price: 80, currency: 'EUR', serviceFee: '3' }, 'album').model).toMatchObject({ price: 80, currency: 'EUR', serviceFee: 3 });
    // An absent price must give an empty text; 0 would print as 免费.
    expect(railModel({}, '').model.price).toBe('');
  });
});
