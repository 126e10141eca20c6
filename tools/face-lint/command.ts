// The face lint as a command: its arguments, its report, its exit status.
//   FILE.jsonl [--all-styles] [--out REPORT]

import { readFileSync, writeFileSync } from 'node:fs';
import { formatReport, lintLines } from './report';

/** The face lint over the command line's arguments; the exit status: 0 clean, 1 findings, 2 a usage error. */
export async function lintCommand(argv: string[]): Promise<number> {
  let allStyles = false;
  let outFile: string | undefined;
  const files: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--all-styles') allStyles = true;
    else if (argv[i] === '--out') outFile = argv[++i];
    else files.push(argv[i]);
  }
  if (files.length !== 1 || argv.at(-1) === '--out') {
    console.error('usage: ticket-faces lint FILE.jsonl [--all-styles] [--out REPORT] (in the project: npm run lint:faces -- …)');
    return 2;
  }
  const report = await lintLines(readFileSync(files[0], 'utf8'), allStyles);
  const text = formatReport(report);
  process.stdout.write(text);
  if (outFile) writeFileSync(outFile, text);
  return report.bad.length > 0 || report.faces.some((f) => f.findings.length > 0) ? 1 : 0;
}
