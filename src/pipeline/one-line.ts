// Any text as one printable line, for quoting a record's values in a message.

/** A text as one printable line of at most `max` code points: controls and line breaks escaped. */
export function oneLine(text: string, max = 200): string {
  // Cut first, so that a huge text costs no more than a short one.
  const head = text.length > max * 2 ? text.slice(0, max * 2) : text;
  // eslint-disable-next-line no-control-regex
  const printable = head.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  const points = [...printable];
  return points.length > max || head !== text ? points.slice(0, max).join('') + '…' : printable;
}
