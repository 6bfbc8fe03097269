import { fakeKeyValueStore } from '../../../test/fakes/keyValueStore';
import {
  askLocationPermission,
  currentPosition,
  locationPermission,
  watchPosition,
  type DevicePosition,
} from '../../platform/location';
import {
  answerLocationAsk,
  PAGE_LOCATION_REFUSED_KEY,
  readLocationAsk,
  readLocationStop,
  stopAllLocationWatches,
  stopLocationWatch,
  type LocationAsk,
} from './pageLocation';

jest.mock('../../platform/keyValueStore');
jest.mock('../../platform/logger');
jest.mock('../../platform/location', () => ({
  locationPermission: jest.fn(),
  askLocationPermission: jest.fn(),
  currentPosition: jest.fn(),
  watchPosition: jest.fn(),
}));

const POSITION: DevicePosition = {
  latitude: 40.4,
  longitude: -3.7,
  accuracy: 10,
  altitude: null,
  altitudeAccuracy: null,
  heading: null,
  speed: null,
  timestamp: 1,
};

const permission = jest.mocked(locationPermission);
const prompt = jest.mocked(askLocationPermission);
const position = jest.mocked(currentPosition);
const watch = jest.mocked(watchPosition);

function ask(fields: Partial<LocationAsk> = {}): LocationAsk {
  return { page: '42', id: 1, watch: false, request: { highAccuracy: false, maximumAgeMs: 0 }, ...fields };
}

beforeEach(() => {
  fakeKeyValueStore.items.clear();
  permission.mockResolvedValue('granted');
  position.mockResolvedValue(POSITION);
  watch.mockImplementation(() => jest.fn());
});
afterEach(() => stopAllLocationWatches());

describe('a position ask', () => {
  it('is answered with the position when the app holds the permission, without a prompt', async () => {
    const answer = jest.fn();
    await answerLocationAsk(ask({ request: { highAccuracy: true, maximumAgeMs: 5000 } }), answer);
    expect(answer).toHaveBeenCalledWith('42', 1, { position: POSITION });
    expect(position).toHaveBeenCalledWith({ highAccuracy: true, maximumAgeMs: 5000 });
    expect(prompt).not.toHaveBeenCalled();
  });

  it('asks the system once for asks that come while it asks, and answers them all', async () => {
    permission.mockResolvedValue('undetermined');
    let grant: (value: 'granted') => void = () => undefined;
    prompt.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    const answer = jest.fn();
    const both = Promise.all([
      answerLocationAsk(ask({ id: 1 }), answer),
      answerLocationAsk(ask({ id: 2 }), answer),
    ]);
    await new Promise(setImmediate);
    grant('granted');
    await both;
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(answer.mock.calls.map(([, id, reply]) => [id, reply])).toEqual([
      [1, { position: POSITION }],
      [2, { position: POSITION }],
    ]);
  });

  // Where the system holds a refusal for good, its ask answers "denied" at once, without a prompt.
  it.each([
    ['refused at the prompt', 'undetermined'],
    ['already refused in the system', 'denied'],
  ] as const)('%s: is refused, and so is every later ask, without asking again', async (_name, status) => {
    permission.mockResolvedValue(status);
    prompt.mockResolvedValue('denied');
    const answer = jest.fn();
    await answerLocationAsk(ask(), answer);
    await answerLocationAsk(ask({ id: 2 }), answer);
    permission.mockResolvedValue('undetermined');
    await answerLocationAsk(ask({ id: 3 }), answer);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(answer.mock.calls.map(([, , reply]) => reply)).toEqual([{ code: 1 }, { code: 1 }, { code: 1 }]);
    expect(fakeKeyValueStore.items.has(PAGE_LOCATION_REFUSED_KEY)).toBe(true);
    expect(position).not.toHaveBeenCalled();
  });

  it.each([
    // The library reads "denied" for a permission asked once and not granted, also when that ask
    // never showed its prompt: the system is asked, and the user grants it.
    ['a status of denied that the system does not hold', 'denied', 'granted', { position: POSITION }],
    ['an ask that ends undecided', 'undetermined', 'undetermined', { code: 1 }],
  ] as const)('remembers no refusal after %s', async (_name, status, reply, expected) => {
    permission.mockResolvedValue(status);
    prompt.mockResolvedValue(reply);
    const answer = jest.fn();
    await answerLocationAsk(ask(), answer);
    await answerLocationAsk(ask({ id: 2 }), answer);
    expect(answer.mock.calls.map(([, , sent]) => sent)).toEqual([expected, expected]);
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(fakeKeyValueStore.items.has(PAGE_LOCATION_REFUSED_KEY)).toBe(false);
  });

  it('is answered after a refusal once the user has granted it in the settings', async () => {
    fakeKeyValueStore.items.set(PAGE_LOCATION_REFUSED_KEY, '1');
    const answer = jest.fn();
    await answerLocationAsk(ask(), answer);
    expect(answer).toHaveBeenCalledWith('42', 1, { position: POSITION });
  });

  it.each([
    ['the position cannot be read', () => position.mockRejectedValue(new Error('Location services are off'))],
    ['the permission cannot be read', () => permission.mockRejectedValue(new Error('no module'))],
  ])('is answered as unavailable when %s', async (_name, arrange) => {
    arrange();
    const answer = jest.fn();
    await answerLocationAsk(ask(), answer);
    expect(answer).toHaveBeenCalledWith('42', 1, { code: 2 });
  });
});

describe('a watch', () => {
  it('reports every position and failure until the page stops it', async () => {
    const stop = jest.fn();
    watch.mockImplementation((_request, onPosition, onFailure) => {
      onPosition(POSITION);
      onFailure(new Error('lost'));
      return stop;
    });
    const answer = jest.fn();
    await answerLocationAsk(ask({ watch: true }), answer);
    expect(answer.mock.calls).toEqual([
      ['42', 1, { position: POSITION }],
      ['42', 1, { code: 2 }],
    ]);
    stopLocationWatch({ page: '42', id: 1 });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('does not start when the page stopped it while the system was asking', async () => {
    permission.mockResolvedValue('undetermined');
    prompt.mockResolvedValue('granted');
    const answering = answerLocationAsk(ask({ watch: true }), jest.fn());
    stopLocationWatch({ page: '42', id: 1 });
    await answering;
    expect(watch).not.toHaveBeenCalled();
  });

  it('ends for a page that has gone, and the oldest ends beyond four', async () => {
    const stops = Array.from({ length: 6 }, () => jest.fn());
    stops.forEach((stop) => watch.mockImplementationOnce(() => stop));
    await answerLocationAsk(ask({ page: '1', watch: true }), jest.fn());
    for (const id of [1, 2, 3, 4, 5]) await answerLocationAsk(ask({ page: '2', id, watch: true }), jest.fn());
    expect(stops.map((stop) => stop.mock.calls.length)).toEqual([1, 1, 0, 0, 0, 0]);
  });
});

describe('reading a position message', () => {
  it('takes a well-formed ask and stop', () => {
    expect(readLocationAsk({ page: '0123', id: 3, watch: true, highAccuracy: false, maximumAge: 0 })).toEqual(
      {
        page: '0123',
        id: 3,
        watch: true,
        request: { highAccuracy: false, maximumAgeMs: 0 },
      },
    );
    expect(readLocationAsk({ page: '9', id: 1 })).toMatchObject({ watch: false });
    expect(readLocationStop({ page: '9', id: 2 })).toEqual({ page: '9', id: 2 });
  });

  it.each([
    ['no page', { id: 1 }],
    ["a page that is not the stand-in's", { page: '<script>', id: 1 }],
    ['no number', { page: '1' }],
    ['a number that is not whole', { page: '1', id: 1.5 }],
    ['a watch flag that is text', { page: '1', id: 1, watch: 'yes' }],
    ['an age beyond bounds', { page: '1', id: 1, maximumAge: 1e12 }],
  ])('throws for an ask with %s', (_name, message) => {
    expect(() => readLocationAsk(message)).toThrow(TypeError);
  });
});
