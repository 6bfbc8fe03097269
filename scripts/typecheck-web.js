// The stand-ins' type check, with no list to keep: every *.web.ts(x) under src and every Jest
// manual mock (__mocks__/*.ts(x)) must offer the same exported names as the module it stands in
// for, each assignable to that module's; and the whole app must compile with the web variants in
// place (tsconfig.web.json).
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(path.dirname(require.resolve('./typecheck-web')), '..');
const SOURCE = path.join(ROOT, 'src');
const CHECK_DIR = path.join(ROOT, 'node_modules', '.cache', 'web-variants');
const TSC = require.resolve('typescript/bin/tsc');

function standIns(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : standIns(full);
    const isMock = path.basename(folder) === '__mocks__' && /\.tsx?$/.test(entry.name);
    return isMock || /\.web\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The phone module that a stand-in replaces, without its extension; undefined when none. */
function phoneModule(standIn) {
  const stem =
    path.basename(path.dirname(standIn)) === '__mocks__'
      ? path.join(path.dirname(path.dirname(standIn)), path.basename(standIn).replace(/\.tsx?$/, ''))
      : standIn.replace(/\.web\.tsx?$/, '');
  return ['.ts', '.tsx'].some((extension) => existsSync(stem + extension)) ? stem : undefined;
}

function checkSource(pairs) {
  const lines = [
    'type SameNames<Phone, Web> = [keyof Phone] extends [keyof Web] ? ([keyof Web] extends [keyof Phone] ? true : false) : false;',
    'type Holds<Condition extends true> = Condition;',
    'type Fits<Phone, Web extends Phone> = [Phone, Web];',
  ];
  pairs.forEach(({ phone, web }, index) => {
    const from = (file) => JSON.stringify(path.relative(CHECK_DIR, file).split(path.sep).join('/'));
    lines.push(`import type * as Phone${index} from ${from(phone)};`);
    lines.push(`import type * as Web${index} from ${from(web.replace(/\.tsx?$/, ''))};`);
    lines.push(
      `export type Check${index} = [Holds<SameNames<typeof Phone${index}, typeof Web${index}>>, Fits<typeof Phone${index}, typeof Web${index}>];`,
    );
  });
  return `${lines.join('\n')}\n`;
}

function runTsc(project) {
  execFileSync(process.execPath, [TSC, '--noEmit', '-p', project], { cwd: ROOT, stdio: 'inherit' });
}

function main() {
  const variants = standIns(SOURCE);
  const orphans = variants.filter((variant) => !phoneModule(variant));
  if (orphans.length) {
    console.error(
      `Stand-ins without a phone module: ${orphans.map((file) => path.relative(ROOT, file)).join(', ')}`,
    );
    process.exit(1);
  }
  mkdirSync(CHECK_DIR, { recursive: true });
  const pairs = variants.map((web) => ({ web, phone: phoneModule(web) }));
  writeFileSync(path.join(CHECK_DIR, 'variants.ts'), checkSource(pairs));
  writeFileSync(
    path.join(CHECK_DIR, 'tsconfig.json'),
    JSON.stringify({
      extends: path.relative(CHECK_DIR, path.join(ROOT, 'tsconfig.json')),
      // The declarations of untyped libraries come along; nothing else is checked twice.
      include: [`${path.relative(CHECK_DIR, SOURCE)}/**/*.d.ts`],
      files: ['variants.ts'],
    }),
  );
  try {
    runTsc(path.join(CHECK_DIR, 'tsconfig.json'));
    runTsc(path.join(ROOT, 'tsconfig.web.json'));
  } catch {
    process.exit(1);
  }
  console.log(`${pairs.length} web variants and mocks match their modules; the web build type-checks`);
}

main();
