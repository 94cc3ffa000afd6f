// Reads what a stage of the suite left behind and prints its counts, for the summary line at the end of `npm test`.
// Usage: node .ci/counts.mjs <typecheck|lint|format|vitest|playwright> <file> ; prints "" when the file is missing.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [kind, file] = process.argv.slice(2);
if (!existsSync(file)) {
  console.log('no report');
  process.exit(0);
}
const text = readFileSync(file, 'utf8');

if (kind === 'typecheck') {
  // The log of `tsc` per workspace: one "> tsc" line per workspace checked, one line per error.
  const checked = (text.match(/^> tsc /gm) ?? []).length;
  const errors = (text.match(/error TS\d+/g) ?? []).length;
  console.log(`${checked} workspaces, ${errors} errors`);
} else if (kind === 'lint') {
  const results = JSON.parse(text);
  const errors = results.reduce((n, r) => n + r.errorCount, 0);
  const warnings = results.reduce((n, r) => n + r.warningCount, 0);
  console.log(`${results.length} files, ${errors} errors, ${warnings} warnings`);
} else if (kind === 'vitest') {
  const j = JSON.parse(text);
  const skipped = j.numPendingTests + j.numTodoTests;
  console.log(
    `${j.numPassedTests} passed, ${j.numFailedTests} failed${skipped ? `, ${skipped} skipped` : ''} (${j.numTotalTestSuites} files)`,
  );
} else if (kind === 'playwright') {
  const { stats, errors = [] } = JSON.parse(text);
  const extra = [
    stats.flaky && `${stats.flaky} flaky`,
    stats.skipped && `${stats.skipped} skipped`,
    errors.length && `${errors.length} errors`,
  ].filter(Boolean);
  console.log(`${stats.expected} passed, ${stats.unexpected} failed${extra.length ? `, ${extra.join(', ')}` : ''}`);
} else if (kind === 'format') {
  // The files `prettier --list-different` named: those not in the tree's format.
  const files = text.split('\n').filter(Boolean);
  console.log(
    files.length
      ? `${files.length} files not formatted: ${files.slice(0, 5).join(', ')}${files.length > 5 ? ', …' : ''}`
      : 'every file formatted',
  );
} else if (kind === 'vitest-failures') {
  // Each failed test with the first line of its error, so the end of the log names what failed.
  for (const file of JSON.parse(text).testResults ?? [])
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') console.log(`${relative(process.cwd(), file.name)}: ${t.fullName}: ${firstLine(t.failureMessages?.[0])}`);
} else if (kind === 'playwright-failures') {
  const walk = (suite) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        if (t.status === 'unexpected' || t.status === 'flaky')
          console.log(`${spec.file}:${spec.line}: ${spec.title}: ${firstLine(t.results?.at(-1)?.error?.message)}`);
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of JSON.parse(text).suites ?? []) walk(suite);
} else if (kind === 'lint-text') {
  // The problems of a failed lint, as a person reads them.
  for (const r of JSON.parse(text))
    for (const m of r.messages)
      console.log(`${r.filePath}:${m.line}:${m.column} ${m.severity === 2 ? 'error' : 'warning'} ${m.message} ${m.ruleId ?? ''}`);
} else {
  console.error(`unknown kind ${kind}`);
  process.exit(2);
}

function firstLine(message) {
  // Error texts carry terminal colours; the first plain line says what went wrong.
  const plain = String(message ?? '').replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '');
  return plain.split('\n').find((l) => l.trim()) ?? '(no message)';
}
