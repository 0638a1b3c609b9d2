import { formatOneDecimal, hba1cBand, parseDecimal, riskIndices } from '../src/model/health_math';

describe('parseDecimal', () => {
  it.each([
    ['70', 70],
    [' 175 ', 175],
    ['\t5.9\n', 5.9],
    ['-1', -1],
    ['+2.5', 2.5],
    ['1.', 1],
    ['.5', 0.5],
    ['007', 7],
  ])('reads %j as %p', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', '   ', '12abc', '0x10', '1,5', '.', '-', '+', '1e3', '1.2.3', 'Infinity', 'NaN', '1 2', '--1'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeUndefined();
    },
  );
});

describe('formatOneDecimal', () => {
  it.each([
    [60 / (1.6 * 1.6), '23.4'], // just below 23.4375 as a double
    [0.25, '0.3'], // an exact tie rounds away from zero
    [-0.25, '-0.3'],
    [0.35, '0.3'], // the double is just below 0.35
    [3, '3.0'],
    [-0.04, '0.0'],
    [1e21, '1000000000000000000000.0'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('writes %p as %j', (x, text) => {
    expect(formatOneDecimal(x)).toBe(text);
  });
});

describe('risk indices as shown', () => {
  const shown = (w: number, h: number, hdl: number, tg: number) => {
    const { bmi, tg_hdl, spise } = riskIndices(w, h, hdl, tg);
    return [bmi, tg_hdl, spise].map(formatOneDecimal);
  };

  it.each([
    ['a typical adult', 70, 175, 50, 150, ['22.9', '3.0', '6.9']],
    ['a BMI just below a tie', 60, 160, 50, 150, ['23.4', '3.0', expect.any(String)]],
    ['height 0', 70, 0, 50, 150, ['Infinity', '3.0', '0.0']],
    ['HDL 0 and TG 0', 70, 175, 0, 0, ['22.9', 'NaN', 'NaN']],
  ])('%s', (_name, w, h, hdl, tg, texts) => {
    expect(shown(w, h, hdl, tg)).toEqual(texts);
  });

  it('keeps the unrounded values for the console', () => {
    expect(riskIndices(70, 175, 50, 150)).toEqual({
      bmi: 22.857142857142858,
      tg_hdl: 3,
      spise: expect.closeTo(6.9003, 4),
    });
  });
});

describe('hba1cBand', () => {
  it.each([
    [3.9, 'low'],
    [4, 'normal'],
    [5.6, 'normal'],
    [5.65, 'normal'],
    [5.7, 'prediabetic'],
    [6.4, 'prediabetic'],
    [6.45, 'prediabetic'],
    [6.5, 'diabetic'],
    [12, 'diabetic'],
    [-1, 'low'],
  ])('%p is %s', (v, band) => {
    expect(hba1cBand(v)).toBe(band);
  });
});
