// A face drawn as a table of rows: each row names the element it belongs to (null for
// fixed items) and how it is drawn.

import type { Pass } from './pass';

export type Row<Id extends string = string> = readonly [element: Id | null, draw: () => void];

/**
 * Draws the rows in order. Neighbouring rows of the same element form one bracket with
 * one box; the same element further down the table reports another box.
 */
export function drawRows<Id extends string>(pass: Pass, rows: readonly Row<Id>[]): void {
  for (let i = 0; i < rows.length; ) {
    const id = rows[i][0];
    let j = i + 1;
    while (id !== null && j < rows.length && rows[j][0] === id) j++;
    const group = rows.slice(i, j);
    if (id === null) group[0][1]();
    else pass.element(id, () => group.forEach(([, draw]) => draw()));
    i = j;
  }
}
