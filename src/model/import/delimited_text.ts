// The records of a delimited text (CSV and its semicolon and tab cousins), each
// with the line it starts on, so a refused row can be named by its line.

export type Delimiter = ',' | ';' | '\t';

export type TextRecord = { fields: string[]; line: number };

/**
 * RFC 4180 with any one delimiter: quoted fields may hold the delimiter, quotes
 * (doubled) and line breaks. A quote left open ends the text: what it held is
 * the last field, so a damaged file still shows where it broke. Other apps'
 * files may put spaces before a field's opening quote (`quoteAfterSpace`).
 */
export function parseDelimited(
  text: string,
  delimiter: Delimiter,
  { quoteAfterSpace = true }: { quoteAfterSpace?: boolean } = {},
): { records: TextRecord[]; openQuoteLine?: number } {
  const records: TextRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let line = 1;
  let recordLine = 1;
  let openQuoteLine: number | undefined;
  let i = 0;
  const n = text.length;
  const endRecord = () => {
    fields.push(field);
    records.push({ fields, line: recordLine });
    fields = [];
    field = '';
  };
  while (i < n) {
    const c = text[i];
    if (c === '"' && (quoteAfterSpace ? field.trim() === '' : field === '')) {
      const start = line;
      field = '';
      i++;
      for (;;) {
        if (i >= n) {
          openQuoteLine = start;
          break;
        }
        const q = text[i];
        if (q === '"') {
          if (text[i + 1] === '"') {
            field += '"';
            i += 2;
            continue;
          }
          i++;
          break;
        }
        if (q === '\n' || (q === '\r' && text[i + 1] !== '\n')) line++;
        field += q;
        i++;
      }
      continue;
    }
    if (c === delimiter) {
      fields.push(field);
      field = '';
      i++;
    } else if (c === '\r' || c === '\n') {
      endRecord();
      i += c === '\r' && text[i + 1] === '\n' ? 2 : 1;
      line++;
      recordLine = line;
    } else {
      field += c;
      i++;
    }
  }
  if (field !== '' || fields.length > 0) endRecord();
  return openQuoteLine === undefined ? { records } : { records, openQuoteLine };
}

const SAMPLE_LINES = 60;

/**
 * The delimiter that splits the text's first lines into the most rows of one
 * width (two fields or more). A decimal comma splits a semicolon file's rows
 * unevenly, so the semicolon wins there; ties go to tab, then semicolon.
 */
export function detectDelimiter(text: string): Delimiter {
  const sample = text
    .split(/\r\n|\n|\r/)
    .slice(0, SAMPLE_LINES)
    .join('\n');
  let best: { delimiter: Delimiter; score: number } = { delimiter: ',', score: -1 };
  for (const delimiter of ['\t', ';', ','] as const) {
    const { records } = parseDelimited(sample, delimiter);
    const widths = new Map<number, number>();
    for (const r of records) if (r.fields.length > 1) widths.set(r.fields.length, (widths.get(r.fields.length) ?? 0) + 1);
    let score = 0;
    for (const [width, count] of widths) score = Math.max(score, count * 1000 + width);
    if (score > best.score) best = { delimiter, score };
  }
  return best.delimiter;
}
