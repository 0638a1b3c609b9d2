import { scaleLabels, scaleTop, summarizeReadings } from '../src/often_use/reading_summary';

describe('reading summary', () => {
  it('puts 69 below, 70 and 180 in range and 181 above, with the dates of the extremes', () => {
    const s = summarizeReadings([
      { checkDate: '2026-12-01', bloodSugar: 69 },
      { checkDate: '2026-12-02', bloodSugar: 70 },
      { checkDate: '2026-12-03', bloodSugar: 180 },
      { checkDate: '2026-12-04', bloodSugar: 181 },
    ]);
    expect(s).toEqual({
      count: 4,
      average: 125,
      lowest: { value: 69, date: '2026-12-01' },
      highest: { value: 181, date: '2026-12-04' },
      below: 1,
      inRange: 2,
      above: 1,
    });
  });

  it('has nothing to say about an empty selection', () => {
    expect(summarizeReadings([])).toBeNull();
  });

  it.each([
    [120, 300],
    [300, 300],
    [301, 350],
    [345, 350],
    [450, 450],
    [600, 600],
  ])('highest value %i puts the top of the scale at %i', (max, top) => {
    expect(scaleTop(max)).toBe(top);
    expect(scaleLabels(top)).toEqual(Array.from({ length: top / 50 - 1 }, (_, i) => (i + 1) * 50));
  });
});
