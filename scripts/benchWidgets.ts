/**
 * Times the two list widgets drawn through the widget handler from a cached 20-record body,
 * beside the widget kit's tree building of the same component alone. Run with
 * `npm run bench:widgets`; it prints the median time per draw of each and their ratio, and
 * checks that both draw the same tree (a Jest test runs that check alone in `npm test`).
 */
import { LIST_WIDGETS, prepareDraws } from './widgetBenchDraws';

jest.mock('../src/config', () => ({
  Config: {
    VELTO_API_QUERIES_HOSTNAME: 'https://queries.example.com',
    VELTO_LANDING_HOSTNAME: 'https://www.example.com',
  },
}));
jest.mock('../src/platform/secureStore');
jest.mock('../src/platform/keyValueStore');

const WARM_UP = 50;
const ROUNDS = 20;
const DRAWS_PER_ROUND = 20;
const TARGET_RATIO = 1.5;

type Draw = () => unknown;

async function msPerDraw(draw: Draw): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < DRAWS_PER_ROUND; i += 1) await draw();
  return Number(process.hrtime.bigint() - start) / 1e6 / DRAWS_PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Both draws warm up first, then take turns round by round, each going first in every other
 * round, so that warm-up, garbage collection and machine noise do not all fall on one of them.
 */
async function timeAlternating(handler: Draw, tree: Draw) {
  for (let i = 0; i < WARM_UP; i += 1) {
    await handler();
    await tree();
  }
  const handlerRounds: number[] = [];
  const treeRounds: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if (round % 2 === 0) {
      handlerRounds.push(await msPerDraw(handler));
      treeRounds.push(await msPerDraw(tree));
    } else {
      treeRounds.push(await msPerDraw(tree));
      handlerRounds.push(await msPerDraw(handler));
    }
  }
  return { handlerMs: median(handlerRounds), treeMs: median(treeRounds) };
}

async function bench(name: string, ...draw: Parameters<typeof prepareDraws>) {
  const { drawn, throughHandler, treeAlone } = await prepareDraws(...draw);
  const { handlerMs, treeMs } = await timeAlternating(throughHandler, treeAlone);
  const ratio = handlerMs / treeMs;
  process.stdout.write(
    `${name.padEnd(15)} handler ${handlerMs.toFixed(3)} ms/draw   tree building alone ` +
      `${treeMs.toFixed(3)} ms/draw   ratio of medians ${ratio.toFixed(2)} ` +
      `(${ratio <= TARGET_RATIO ? 'within' : 'ABOVE'} ${TARGET_RATIO})\n`,
  );
  return { drawn: drawn.tree, direct: treeAlone() };
}

it('draws the 20-card list widgets from the cache', async () => {
  process.stdout.write(
    `\nResize from the cache: ${WARM_UP} warm-up draws of each, then ${ROUNDS} alternating rounds ` +
      `of ${DRAWS_PER_ROUND} draws each; median ms per draw over the rounds\n`,
  );
  for (const [name, component, body] of LIST_WIDGETS) {
    const { drawn, direct } = await bench(name, name, component, body);
    expect(drawn).toEqual(direct);
  }
});
