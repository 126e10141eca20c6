// npm run lint:faces -- FILE.jsonl [--all-styles] [--out REPORT]
// Prints one line per finding and a table of findings per style, and exits 1 when there
// is any. --out also writes the report to REPORT.

import { lintCommand } from './command';

lintCommand(process.argv.slice(2)).then((code) => process.exit(code), (err) => {
  console.error(err);
  process.exit(2);
});
