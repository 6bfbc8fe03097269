const fs = require('fs');
const path = require('path');
const { describe, expect, it } = require('@jest/globals');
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

  it('stops a release build, and only one, that lacks a setting', () => {
    expect(result).toMatch(
      /gradle\.taskGraph\.whenReady \{[\s\S]*name\.contains\('Release'\)[\s\S]*throw new GradleException/,
    );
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
