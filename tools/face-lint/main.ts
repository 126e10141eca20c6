// npm run lint:faces -- FILE.jsonl [--all-styles] [--out REPORT]
// Prints one line per finding and a table of findings per style, and exits 1 when there
// is any. --out also writes the report to REPORT.

import { readFileSync, writeFileSync } from 'node:fs';
import { formatReport, lintLines } from './report';

async function main(argv: string[]): Promise<number> {
  let allStyles = false;
  let outFile: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--all-styles') allStyles = true;
    else if (argv[i] === '--out') outFile = argv[++i];
    else files.push(argv[i]);
  }
  if (files.length !== 1 || argv.at(-1) === '--out') {
    console.error('usage: npm run lint:faces -- FILE.jsonl [--all-styles] [--out REPORT]');
    return 2;
  }
  const report = await lintLines(readFileSync(files[0], 'utf8'), allStyles);
  const text = formatReport(report);
  process.stdout.write(text);
  if (outFile) writeFileSync(outFile, text);
  return report.bad.length > 0 || report.faces.some((f) => f.findings.length > 0) ? 1 : 0;
}

main(process.argv.slice(2)).then((code) => process.exit(code), (err) => {
  console.error(err);
  process.exit(2);
});
