/**
 * The web view's committed patch: declaring the camera (for the scanner) must not break a page's
 * file inputs. It applies to the web view as published, the installed one is exactly that result,
 * the chooser asks for the camera when an input wants it and always answers the page; where a JDK
 * is present the chooser's plan is compiled and run over every kind of input.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

const LIBRARY = 'react-native-webview';
const ROOT = join(__dirname, '..');
const INSTALLED = join(ROOT, 'node_modules', LIBRARY);
const JAVA = join(INSTALLED, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');

const installedVersion: string = JSON.parse(readFileSync(join(INSTALLED, 'package.json'), 'utf8')).version;
const locked: { version: string; integrity: string } = JSON.parse(
  readFileSync(join(ROOT, 'package-lock.json'), 'utf8'),
).packages[`node_modules/${LIBRARY}`];
const PATCH = join(ROOT, 'patches', `${LIBRARY}+${installedVersion}.patch`);

const moduleSource = () => readFileSync(join(JAVA, 'RNCWebViewModuleImpl.java'), 'utf8');

/** The body of a Java method, from its signature to the next member at the same indentation. */
function methodBody(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no method ${signature}`);
  const next = source
    .slice(start + signature.length)
    .search(/\r?\n {4}(public|private|protected|static|@|\/\/)/);
  return source.slice(start, next < 0 ? undefined : start + signature.length + next);
}

function filesUnder(root: string, folder = root): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(root, path);
    return [relative(root, path)];
  });
}

describe('the committed patch of the web view', () => {
  let work: string;
  let published: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'web-view-patch-'));
    // The published tarball from npm's cache only: the install that made node_modules put it there.
    const pack = spawnSync(
      'npm',
      ['pack', `${LIBRARY}@${locked.version}`, '--offline', '--json', '--pack-destination', work],
      { cwd: work, encoding: 'utf8' },
    );
    if (pack.status !== 0) {
      throw new Error(
        `${LIBRARY}@${locked.version} is not in npm's cache (npm ci puts it there):\n${pack.stderr}`,
      );
    }
    const [{ filename, integrity }] = JSON.parse(pack.stdout) as { filename: string; integrity: string }[];
    expect(integrity).toBe(locked.integrity);
    execFileSync('tar', ['-xzf', join(work, filename), '-C', work]);
    published = join(work, 'package');
  });

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('is made for the version the lock file pins and applies cleanly, giving the installed files', () => {
    expect(installedVersion).toBe(locked.version);
    // Patch paths start a/node_modules/<library>/; -p3 makes them relative to the package folder.
    const gitApply = (...flags: string[]) =>
      spawnSync('git', ['apply', ...flags, '-p3', '--whitespace=nowarn', PATCH], {
        cwd: published,
        encoding: 'utf8',
        env: { ...process.env, GIT_CEILING_DIRECTORIES: dirname(published) },
      });
    const check = gitApply('--check');
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
    expect(gitApply().status).toBe(0);

    const installedFiles = filesUnder(INSTALLED).sort();
    expect(filesUnder(published).sort()).toEqual(installedFiles);
    const differing = installedFiles.filter(
      (file) => !readFileSync(join(published, file)).equals(readFileSync(join(INSTALLED, file))),
    );
    expect(differing).toEqual([]);
  });

  it('opens every chooser through the plan, which asks for the camera and then plans again', () => {
    const source = moduleSource();
    expect(methodBody(source, 'public boolean startPhotoPickerIntent(final String[] acceptTypes')).toMatch(
      /openFileChooser\(acceptTypes, allowMultiple, callback, isCaptureEnabled, false\);/,
    );
    const chooser = methodBody(source, 'private void openFileChooser(');
    expect(chooser).toMatch(/RNCFileChooserPlan\.opening\(\s*needsCameraPermission\(\), cameraAsked,/);
    expect(chooser).toMatch(/requestPermissions\(\s*new String\[\]\{Manifest\.permission\.CAMERA\}/);
    // The answer (either way) and a host that cannot ask both go on without asking again.
    expect(
      chooser.match(/openFileChooser\(acceptTypes, allowMultiple, callback, isCaptureEnabled, true\)/g),
    ).toHaveLength(2);
  });

  it('answers the page on every way that starts nothing, and resolves no camera app before starting it', () => {
    const chooser = methodBody(moduleSource(), 'private void openFileChooser(');
    // No activity, and no app for the chooser itself.
    expect(chooser.match(/callback\.onReceiveValue\(null\);/g)).toHaveLength(2);
    // The capture falls back to the files when it cannot start.
    expect(chooser).toMatch(/if \(captureIntent != null && startPicker\(activity, captureIntent\)\) return;/);
    expect(chooser).not.toMatch(/resolveActivity/);
    expect(methodBody(moduleSource(), 'private boolean startPicker(')).toMatch(
      /catch \(ActivityNotFoundException e\)[\s\S]*return false;/,
    );
  });
});

// Reads "blocked asked capture images videos" (0 or 1 each) a line and prints the plan's opening.
const PLAN_DRIVER = `
package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;

public class PlanDriver {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.split(" ");
            boolean[] b = new boolean[5];
            for (int i = 0; i < 5; i++) b[i] = w[i].equals("1");
            System.out.println(RNCFileChooserPlan.opening(b[0], b[1], b[2], b[3], b[4]));
        }
    }
}
`;

const hasJdk = ['javac', 'java'].every(
  (tool) => spawnSync(tool, ['-version'], { stdio: 'ignore' }).status === 0,
);
const describeWithJdk = hasJdk ? describe : describe.skip;
const jdkNote = hasJdk ? '' : ' (skipped: no JDK; install openjdk-17-jdk-headless)';

describeWithJdk(`the file chooser's plan, compiled and run${jdkNote}`, () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'web-view-plan-'));
    const driver = join(work, 'PlanDriver.java');
    writeFileSync(driver, PLAN_DRIVER);
    execFileSync('javac', ['-nowarn', '-d', work, driver, join(JAVA, 'RNCFileChooserPlan.java')], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // [input, camera blocked, asked already, capture, takes images, takes videos, opening]
  const CASES: [string, number, number, number, number, number, string][] = [
    ['a picture input while the camera is not granted yet', 1, 0, 0, 1, 0, 'ASK_CAMERA'],
    ['a capture input while the camera is not granted yet', 1, 0, 1, 1, 0, 'ASK_CAMERA'],
    ['an input of any file while the camera is not granted yet', 1, 0, 0, 1, 1, 'ASK_CAMERA'],
    ['a picture input after a refusal', 1, 1, 0, 1, 0, 'CHOOSER'],
    ['a capture input after a refusal: the files, never nothing', 1, 1, 1, 1, 0, 'CHOOSER'],
    ['a picture input with the camera granted', 0, 1, 0, 1, 0, 'CHOOSER_WITH_CAMERA'],
    ['a capture input with the camera granted', 0, 0, 1, 1, 0, 'TAKE_PHOTO'],
    ['a capture input for videos with the camera granted', 0, 0, 1, 0, 1, 'TAKE_VIDEO'],
    ['a document input: nothing to ask', 1, 0, 0, 0, 0, 'CHOOSER'],
    ['a document capture input: the files', 1, 0, 1, 0, 0, 'CHOOSER'],
  ];

  it('plans each kind of input', () => {
    const input = CASES.map(([, ...flags]) => flags.slice(0, 5).join(' ')).join('\n');
    const output = execFileSync('java', ['-cp', work, 'com.reactnativecommunity.webview.PlanDriver'], {
      input: `${input}\n`,
      encoding: 'utf8',
    });
    const planned = output.trim().split('\n');
    expect(CASES.map(([name], index) => `${name}: ${planned[index]}`)).toEqual(
      CASES.map(([name, , , , , , expected]) => `${name}: ${expected}`),
    );
  });
});
