// The loading shell of the preview's index page.
const { describe, expect, it } = require('@jest/globals');

const { palette } = require('../../src/shared/palette');
const { SHELL_BACKDROP, withLoadingShell } = require('./loadingShell');

const EXPORTED_PAGE = `<!DOCTYPE html><html><head><title>veltoApp</title></head>
<body><noscript>You need to enable JavaScript to run this app.</noscript><div id="root"></div>
<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;

describe('withLoadingShell', () => {
  it('puts the mark and a spinner on the brand backdrop into the root, before the bundle', () => {
    const page = withLoadingShell(EXPORTED_PAGE);
    const root = page.slice(page.indexOf('<div id="root">'), page.indexOf('<script src='));
    expect(root).toContain('<div id="loading-shell"><svg aria-hidden="true" focusable="false" ');
    expect(root).toContain('class="spinner"');
    expect(root).not.toMatch(/\swidth="512"/);
    // Nothing to translate: no text outside the tags.
    expect(root.replace(/<[^>]*>/g, '').trim()).toBe('');
    expect(page.indexOf('id="loading-shell-style"')).toBeLessThan(page.indexOf('</head>'));
    expect(page).toContain(`background:${SHELL_BACKDROP}`);
  });

  it('uses the brand navy of the app', () => {
    expect(SHELL_BACKDROP).toBe(palette.brandNavy);
  });

  it('refuses a page without an empty root (a changed template, or a shell already in)', () => {
    expect(() => withLoadingShell('<html><head></head><body><div id="app"></div></body></html>')).toThrow(
      'no empty root element',
    );
    expect(() => withLoadingShell(withLoadingShell(EXPORTED_PAGE))).toThrow('no empty root element');
  });
});
