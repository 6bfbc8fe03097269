const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { beforeAll, describe, expect, it } = require('@jest/globals');
const { applyReleaseSigning, SETTINGS } = require('./withReleaseSigning');

const templateBuildGradle = fs.readFileSync(
  path.join(
    path.dirname(require.resolve('expo-template-bare-minimum/package.json')),
    'android/app/build.gradle',
  ),
  'utf8',
);

/** The text inside the braces that follow the first match of `opening`. */
function blockAfter(source, opening) {
  const match = opening.exec(source);
  if (!match) throw new Error(`no ${opening} in the build file`);
  let depth = 1;
  for (let i = match.index + match[0].length; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}' && --depth === 0) return source.slice(match.index + match[0].length, i);
  }
  throw new Error(`unclosed ${opening}`);
}

describe('applyReleaseSigning', () => {
  const result = applyReleaseSigning(templateBuildGradle);
  const buildTypes = blockAfter(result, /buildTypes \{/);

  it('signs the release build type with the release config and keeps debug on the debug key', () => {
    const release = blockAfter(buildTypes, /release \{/);
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    expect(blockAfter(buildTypes, /debug \{/)).toContain('signingConfig signingConfigs.debug');
  });

  it('reads every upload key setting by name and writes no value in', () => {
    const releaseSigning = blockAfter(blockAfter(result, /signingConfigs \{/), /release \{/);
    for (const [field, name] of Object.entries(SETTINGS)) {
      expect(releaseSigning).toContain(`uploadKeySetting('${name}')`);
      expect(releaseSigning).toMatch(new RegExp(`\\b${field} = (?!["'])`));
    }
    expect(releaseSigning).not.toMatch(/(storePassword|keyAlias|keyPassword|file\() ?=? ?["']/);
  });

  it('registers the stop before the android block', () => {
    expect(result).toMatch(/gradle\.taskGraph\.whenReady \{[\s\S]*throw new GradleException/);
    expect(result.indexOf('gradle.taskGraph.whenReady')).toBeLessThan(result.indexOf('\nandroid {'));
  });

  it('changes nothing the second time', () => {
    expect(applyReleaseSigning(result)).toBe(result);
  });

  it.each([
    ['the android block', templateBuildGradle.replace('\nandroid {', '\nandroid{')],
    [
      'the debug signing config',
      templateBuildGradle.replace(/signingConfigs \{\s*debug \{/, 'signingConfigs {'),
    ],
    [
      "the release build type's signing config",
      templateBuildGradle.replace(/(release \{[^}]*?)signingConfig signingConfigs\.debug/, '$1'),
    ],
  ])('fails loudly when the template lacks %s', (what, changed) => {
    expect(() => applyReleaseSigning(changed)).toThrow(`could not find ${what}`);
  });
});

// ---- The stop itself, run by Groovy ---------------------------------------------------------

/** The JDK of the `java` on the path: Debian's groovy script needs JAVA_HOME. */
function javaHome() {
  if (process.env.JAVA_HOME && fs.existsSync(path.join(process.env.JAVA_HOME, 'bin/java'))) {
    return process.env.JAVA_HOME;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const java = path.join(dir, 'java');
    if (fs.existsSync(java)) return path.dirname(path.dirname(fs.realpathSync(java)));
  }
  return undefined;
}

const groovyEnv = { ...process.env, JAVA_HOME: javaHome() ?? '' };
for (const name of Object.values(SETTINGS)) delete groovyEnv[name];
const hasGroovy = spawnSync('groovy', ['-version'], { env: groovyEnv, stdio: 'ignore' }).status === 0;
const describeWithGroovy = hasGroovy
  ? describe
  : (title, tests) => describe.skip(`${title} (skipped: no groovy; install Debian's groovy)`, tests);

// Stand-ins for what the build file reaches in Gradle: the task graph's ready hook, the project,
// Gradle properties and GradleException. Each input line is "tasks;NAME=value ...", a task of a
// library project written "library:name"; each output line says whether the build runs or stops.
const GRAFT_BEFORE = `
class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}
def appProject = new Object()
def libraryProject = new Object()
def readyHooks = []
def gradleProperties = [:]
gradle = [taskGraph: [whenReady: { Closure hook -> readyHooks << hook }]]
project = appProject
findProperty = { String name -> gradleProperties[name] }
`;
const GRAFT_AFTER = `
System.in.eachLine { line ->
    def (taskPart, propertyPart) = line.split(';', -1)
    gradleProperties.clear()
    propertyPart.split(' ').findAll { it }.each {
        def (name, value) = it.split('=', 2)
        gradleProperties[name] = value
    }
    def tasks = taskPart.split(' ').findAll { it }.collect { String task ->
        task.startsWith('library:') ? [name: task - 'library:', project: libraryProject] : [name: task, project: appProject]
    }
    try {
        readyHooks.each { it([allTasks: tasks]) }
        println 'runs'
    } catch (GradleException e) {
        println 'stops: ' + e.message
    }
}
`;

/** The lines the plugin puts before `android {`, as written into the build file. */
function signingSnippet(buildGradle) {
  const start = buildGradle.indexOf('// Release upload key');
  const end = buildGradle.indexOf('\nandroid {');
  if (start < 0 || end < start) throw new Error('no upload key snippet before the android block');
  return buildGradle.slice(start, end);
}

/** Each case's answer from the build file's own Groovy, with `env` as the environment. */
function runStop(cases, env) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-signing-'));
  try {
    const script = path.join(dir, 'stop.groovy');
    const snippet = signingSnippet(applyReleaseSigning(templateBuildGradle));
    fs.writeFileSync(script, `${GRAFT_BEFORE}\n${snippet}\n${GRAFT_AFTER}`);
    const input = cases.map(([tasks, properties = '']) => `${tasks};${properties}\n`).join('');
    const run = spawnSync('groovy', [script], { input, encoding: 'utf8', env: { ...groovyEnv, ...env } });
    if (run.status !== 0) throw new Error(`groovy failed: ${run.stderr}`);
    return run.stdout.trim().split('\n');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** "runs", or "stops for" and the missing settings that the stop's message names. */
function verdict(answer) {
  const stop =
    /^stops: A release build is signed with the upload key, but these settings are missing: ([\w, ]+)\. Pass each/.exec(
      answer,
    );
  return stop ? `stops for ${stop[1]}` : answer;
}

describeWithGroovy('the release stop in the build file, run by Groovy', () => {
  // Two settings come from the environment; the other two only where a case passes them.
  const env = { [SETTINGS.storeFile]: '/keys/upload.jks', [SETTINGS.keyAlias]: 'upload' };
  const bothPasswords = `stops for ${SETTINGS.storePassword}, ${SETTINGS.keyPassword}`;

  const cases = [
    // Release tasks that neither sign nor package build without the key.
    ['preBuild processReleaseMainManifest processReleaseManifest', '', 'runs'],
    ['lintRelease compileReleaseKotlin mergeReleaseResources', '', 'runs'],
    ['packageReleaseResources bundleReleaseResources createBundleReleaseJsAndAssets', '', 'runs'],
    ['assembleReleaseUnitTest testReleaseUnitTest', '', 'runs'],
    ['assembleDebug validateSigningDebug packageDebug installDebug', '', 'runs'],
    // A library's own release package is not the app's.
    ['library:packageRelease library:assembleRelease', '', 'runs'],
    // The ones that sign or package, and what runs them.
    ['processReleaseManifest assembleRelease', '', bothPasswords],
    ['bundleRelease', '', bothPasswords],
    ['signReleaseBundle', '', bothPasswords],
    ['packageRelease', '', bothPasswords],
    ['validateSigningRelease', '', bothPasswords],
    ['installRelease', '', bothPasswords],
    ['packageReleaseUniversalApk', '', bothPasswords],
    ['makeApkFromBundleForRelease', '', bothPasswords],
    // Gradle properties complete what the environment lacks.
    ['bundleRelease', `${SETTINGS.storePassword}=s ${SETTINGS.keyPassword}=k`, 'runs'],
    ['assembleRelease', `${SETTINGS.storePassword}=s`, `stops for ${SETTINGS.keyPassword}`],
  ];
  let answers = [];
  beforeAll(() => {
    answers = runStop(cases, env);
  });

  it.each(
    cases.map(([tasks, properties, expected], index) => [tasks, properties || 'none', expected, index]),
  )('tasks %s, Gradle properties %s: %s', (_tasks, _properties, expected, index) => {
    expect(verdict(answers[index])).toBe(expected);
  });
});
