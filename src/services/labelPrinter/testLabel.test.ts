import { drawZplLabels } from '../../labels/renderLabels';
import { testLabelBytes, testLabelZpl } from './testLabel';
import { checkRawLabel } from './zplGuard';

describe('test label', () => {
  const day = new Date(2026, 2, 7, 23, 30);

  it('is a label the guard lets through, with the day in the device’s time zone', () => {
    expect(checkRawLabel(testLabelBytes(day))).toEqual({ verdict: 'send', hostStatusQueries: 0 });
    expect(testLabelZpl(day)).toContain('^FD2026-03-07^FS');
  });

  it('draws one label with its text and nothing left out', () => {
    const warnings: unknown[] = [];
    const labels = drawZplLabels(testLabelZpl(day), (...values) => warnings.push(values));
    expect(warnings).toEqual([]);
    expect(labels).toHaveLength(1);
    expect(labels[0].svg).toContain('Test print');
  });
});
