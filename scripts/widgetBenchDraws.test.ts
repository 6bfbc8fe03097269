// The widget benchmark's own check, without its timing: a resize from the cache draws the same
// tree as the component drawn from the whole answer, so the benchmark measures what a phone draws.
import { textsOf, type WidgetTree } from '../test/fakes/widgetTree';
import { LIST_WIDGETS, prepareDraws } from './widgetBenchDraws';

jest.mock('../src/config', () => ({
  Config: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
}));
jest.mock('../src/platform/secureStore');
jest.mock('../src/platform/keyValueStore');

it.each(LIST_WIDGETS)(
  '%s: the benchmark draws the cached list, the same tree as the answer',
  async (...draw) => {
    const { drawn, throughHandler, treeAlone } = await prepareDraws(...draw);
    await throughHandler();
    expect(drawn.tree).toEqual(treeAlone());
    // A list of cards, not the log-in panel a benchmark without a session would measure.
    expect(textsOf(drawn.tree as WidgetTree)).not.toContain('Log In');
    expect(textsOf(drawn.tree as WidgetTree).length).toBeGreaterThan(60);
  },
);
