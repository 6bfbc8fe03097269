import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { WidgetPictures } from './widgetPictures';

const { PICTURES } = require('../../scripts/buildWidgetPictures');

// The pictures are drawn from SVG text: it must be the files' own, or `npm run
// build:widget-pictures` was not run after a picture changed.
it.each(PICTURES as string[])('%s is the SVG text of its file', (name) => {
  const file = readFileSync(path.join(__dirname, '../../assets/widgets', `${name}.svg`), 'utf8');
  expect(WidgetPictures[name as keyof typeof WidgetPictures]).toBe(file);
});

it('carries every picture of the folder and no other', () => {
  const files = readdirSync(path.join(__dirname, '../../assets/widgets'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => file.replace(/\.svg$/, ''));
  expect(Object.keys(WidgetPictures).sort()).toEqual(files.sort());
});
