// What the tests of a committed library patch share: the published tarball, the patch applied to
// it, and a comparison with the installed package.
import { execFileSync, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');

export type PatchedPackage = {
  installed: string;
  installedVersion: string;
  locked: { version: string; integrity: string };
  patch: string;
};

/** The installed package, the version and integrity the lock file pins, and its patch's path. */
export function patchedPackage(name: string): PatchedPackage {
  const installed = join(ROOT, 'node_modules', name);
  const installedVersion: string = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8')).version;
  const locked = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')).packages[
    `node_modules/${name}`
  ];
  return {
    installed,
    installedVersion,
    locked,
    patch: join(ROOT, 'patches', `${name}+${installedVersion}.patch`),
  };
}

/**
 * Unpacks the published tarball from npm's cache only (the install that made node_modules put it
 * there) into `work`; gives the package folder and the tarball's integrity.
 */
export function unpackPublished(
  name: string,
  version: string,
  work: string,
): { published: string; integrity: string } {
  const pack = spawnSync(
    'npm',
    ['pack', `${name}@${version}`, '--offline', '--json', '--pack-destination', work],
    {
      cwd: work,
      encoding: 'utf8',
    },
  );
  if (pack.status !== 0) {
    throw new Error(`${name}@${version} is not in npm's cache (npm ci puts it there):\n${pack.stderr}`);
  }
  const [{ filename, integrity }] = JSON.parse(pack.stdout) as { filename: string; integrity: string }[];
  execFileSync('tar', ['-xzf', join(work, filename), '-C', work]);
  return { published: join(work, 'package'), integrity };
}

/** `git apply` of the patch in the package folder, with `--check` or for real. */
export function applyPatch(published: string, patch: string, ...flags: string[]): SpawnSyncReturns<string> {
  // Patch paths start a/node_modules/<name>/; -p3 makes them relative to the package folder.
  return spawnSync('git', ['apply', ...flags, '-p3', '--whitespace=nowarn', patch], {
    cwd: published,
    encoding: 'utf8',
    // No repository above the temporary folder may turn this into a repository patch.
    env: { ...process.env, GIT_CEILING_DIRECTORIES: dirname(published) },
  });
}

/** Every file of a package, relative to its folder; a nested node_modules is not the package's. */
export function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(root, path);
    return [relative(root, path)];
  });
}

/** The files of `installed` whose bytes differ from those of the same name in `published`. */
export function differingFiles(published: string, installed: string): string[] {
  return filesUnder(installed).filter(
    (file) => !readFileSync(join(published, file)).equals(readFileSync(join(installed, file))),
  );
}

/** The body of a Java method, from its signature to the next member at the same indentation. */
export function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no method ${signature}`);
  const next = source
    .slice(start + signature.length)
    .search(/\r?\n {4}(public|private|protected|static|@|\/\/)/);
  return source.slice(start, next < 0 ? undefined : start + signature.length + next);
}

/** Compiles Java sources into the class folder `work` with the JDK's javac. */
export function compileJava(work: string, sources: string[]): void {
  execFileSync('javac', ['-nowarn', '-d', work, ...sources], { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Runs a compiled class's main with `lines` on standard input; gives its output lines. */
export function runJava(work: string, mainClass: string, lines: string[]): string[] {
  const output = execFileSync('java', ['-cp', work, mainClass], {
    input: `${lines.join('\n')}\n`,
    encoding: 'utf8',
  });
  return output.replace(/\n$/, '').split('\n');
}

/**
 * Runs a compiled class's main with its output captured, within `timeoutMs`; gives its output
 * lines. Standard error (the stand-ins' log lines) is shown only when the run fails.
 */
export function runJavaMain(work: string, mainClass: string, timeoutMs: number): string[] {
  const run = spawnSync('java', ['-cp', work, mainClass], { encoding: 'utf8', timeout: timeoutMs });
  if (run.status !== 0) {
    const why = run.error ? run.error.message : `exit ${run.status ?? run.signal}`;
    throw new Error(`${mainClass} failed (${why}):\n${run.stdout}\n${run.stderr.slice(-4000)}`);
  }
  return run.stdout.replace(/\n$/, '').split('\n');
}

const hasJdk = ['javac', 'java'].every(
  (tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0,
);

/** A block of tests that compile Java: run where a JDK is present, skipped (and named so) elsewhere. */
export function describeWithJdk(title: string, tests: () => void): void {
  const note = hasJdk ? '' : ' (skipped: no JDK; install openjdk-17-jdk-headless)';
  (hasJdk ? describe : describe.skip)(`${title}${note}`, tests);
}

/**
 * The block every patch test opens with: the published package unpacked from npm's cache, the
 * committed patch applied to it, and the result equal to the installed package file for file.
 * `more` adds the block's other tests.
 */
export function describeCommittedPatch(
  title: string,
  name: string,
  more: () => void = () => undefined,
): void {
  const { installed, installedVersion, locked, patch } = patchedPackage(name);
  describe(title, () => {
    let work = '';
    let published = '';

    beforeAll(() => {
      work = mkdtempSync(join(tmpdir(), `${name}-patch-`));
      const unpacked = unpackPublished(name, locked.version, work);
      expect(unpacked.integrity).toBe(locked.integrity);
      published = unpacked.published;
    });

    afterAll(() => {
      if (work) rmSync(work, { recursive: true, force: true });
    });

    it('is made for the version the lock file pins and applies cleanly, giving the installed files', () => {
      expect(installedVersion).toBe(locked.version);
      const check = applyPatch(published, patch, '--check');
      expect(check.stderr).toBe('');
      expect(check.status).toBe(0);
      expect(applyPatch(published, patch).status).toBe(0);

      expect(filesUnder(published).sort()).toEqual(filesUnder(installed).sort());
      expect(differingFiles(published, installed)).toEqual([]);
    });

    more();
  });
}
