// JSON written with one top-level member per line (and one list item per line where asked), so
// that a change to the data shows as a small change to the file.

export function membersPerLine(object: Record<string, unknown>, listPerLine: readonly string[] = []): string {
  const members = Object.entries(object).map(([key, value]) => {
    const text =
      listPerLine.includes(key) && Array.isArray(value)
        ? '[\n' + value.map((item) => JSON.stringify(item)).join(',\n') + '\n]'
        : JSON.stringify(value);
    return JSON.stringify(key) + ':' + text;
  });
  return '{\n' + members.join(',\n') + '\n}\n';
}
