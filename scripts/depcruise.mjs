// Checks the import rules of .dependency-cruiser.cjs with dependency-cruiser's own engine.
// Its command line refuses Node 20, the project's Node; its API runs there.
//
//   node scripts/depcruise.mjs                  check src/ and dev-backend/src/ (exit 1 on a breach)
//   node scripts/depcruise.mjs --root <dir>     the same for another tree (the lint-config test)
//   node scripts/depcruise.mjs --baseline       write the known breaches file from today's breaches
//   node scripts/depcruise.mjs --dot            print the folder graph in dot, to draw it
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, format } from 'dependency-cruiser';
import ts from 'typescript';

const PROJECT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const KNOWN = '.dependency-cruiser-known-violations.json';

export async function checkImports(
  root,
  { config = path.join(PROJECT, '.dependency-cruiser.cjs'), withKnown = true } = {},
) {
  const { forbidden, options } = createRequire(import.meta.url)(config);
  const tsconfigFile = path.join(root, options.tsConfig.fileName);
  const parsed = ts.parseJsonConfigFileContent(
    ts.readConfigFile(tsconfigFile, ts.sys.readFile).config,
    ts.sys,
    root,
  );
  const knownFile = path.join(root, KNOWN);
  const knownViolations =
    withKnown && existsSync(knownFile) ? JSON.parse(readFileSync(knownFile, 'utf8')) : [];
  const targets = ['src', 'dev-backend/src'].filter((dir) => existsSync(path.join(root, dir)));
  // Modules are named relative to baseDir, which the rules' paths rely on.
  const result = await cruise(
    targets,
    {
      ...options,
      baseDir: root,
      tsConfig: { fileName: tsconfigFile },
      ruleSet: { forbidden },
      validate: true,
      knownViolations,
    },
    undefined,
    { tsConfig: parsed },
  );
  return result.output;
}

const errorsOf = (output) => output.summary.violations.filter((v) => v.rule.severity === 'error');

async function main(args) {
  const rootArg = args.indexOf('--root');
  const root = path.resolve(rootArg >= 0 ? args[rootArg + 1] : PROJECT);
  // The list is written from every breach of today, the known ones included.
  const output = await checkImports(root, { withKnown: !args.includes('--baseline') });
  if (args.includes('--baseline')) {
    const { output: baseline } = await format(output, { outputType: 'baseline' });
    writeFileSync(path.join(root, KNOWN), baseline);
    console.log(`${KNOWN}: ${errorsOf(output).length} known breaches`);
    return 0;
  }
  if (args.includes('--dot')) {
    const { output: dot } = await format(output, { outputType: 'ddot' });
    process.stdout.write(dot);
    return 0;
  }
  const errors = errorsOf(output);
  for (const v of errors) {
    const via = v.cycle ? ` (circle: ${v.cycle.map((step) => step.name ?? step).join(' -> ')})` : '';
    console.error(`${v.rule.name}: ${v.from} -> ${v.to}${via}`);
  }
  const known = output.summary.ignore ?? 0;
  console.log(
    `imports checked: ${output.summary.totalDependenciesCruised} in ${output.summary.totalCruised} modules; ` +
      `breaches: ${errors.length}${known ? `; known breaches still open (${KNOWN}): ${known}` : ''}`,
  );
  return errors.length ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
