// The plain-text list form: one record per line, fields joined by "|", LF line ends, UTF-8.

export function listText(records: ReadonlyArray<readonly string[]>): string {
  for (const record of records) {
    for (const field of record) {
      if (/[|\r\n]/.test(field)) throw new Error(`field ${JSON.stringify(field)} holds a separator`);
    }
  }
  return records.map((record) => record.join('|') + '\n').join('');
}

/** Compares by Unicode code point, so characters beyond the 16-bit range sort after the others. */
export function byCodePoint(a: string, b: string): number {
  const [pa, pb] = [[...a], [...b]];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const diff = pa[i].codePointAt(0)! - pb[i].codePointAt(0)!;
    if (diff !== 0) return diff;
  }
  return pa.length - pb.length;
}
