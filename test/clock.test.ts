/*
 * Runs one table of texts through parseClock under three forms and compares the answers side by
 * side, so a form that accepts too much or too little stands out in its row.
 */
import { parseClock, type ClockForm } from '../src/model/clock';

describe('a clock text in each form', () => {
  // Minutes after midnight as stored, as typed, and as other apps' files write them; '-' is refused.
  const FORMS: ClockForm[] = ['stored', 'typed', 'any'];
  it.each<[string, number | '-', number | '-', number | '-']>([
    ['07:05', 425, 425, 425],
    ['00:00', 0, 0, 0],
    ['23:59', 1439, 1439, 1439],
    ['7:05', '-', 425, 425],
    [' 07:05 ', '-', 425, 425],
    ['7:05 ', '-', 425, 425],
    ['07:05 ', '-', 425, 425],
    ['07:05:30', '-', '-', 425],
    ['7:05:59.5', '-', '-', 425],
    ['7:05 PM', '-', '-', 1145],
    ['12:00 am', '-', '-', 0],
    ['11:59 p.m.', '-', '-', 1439],
    ['24:00', '-', '-', '-'],
    ['12:60', '-', '-', '-'],
    ['07:05:60', '-', '-', '-'],
    ['0:30 PM', '-', '-', '-'],
    ['13:00 PM', '-', '-', '-'],
    ['007:05', '-', '-', '-'],
    ['7:5', '-', '-', '-'],
    ['07.05', '-', '-', '-'],
    ['-1:00', '-', '-', '-'],
    ['7', '-', '-', '-'],
    ['', '-', '-', '-'],
  ])('%j: stored %s, typed %s, from a file %s', (text, ...expected) => {
    // Uses ?? because midnight parses to 0, which is falsy: with || the 00:00 and 12:00 am rows
    // would show '-' instead of 0.
    expect(FORMS.map((form) => parseClock(text, form) ?? '-')).toEqual(expected);
  });
});
