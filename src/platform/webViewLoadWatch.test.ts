import {
  createLoadWatch,
  isPageGone,
  isSameDocumentLoad,
  judgeUnfinishedLoad,
  LOAD_LIMIT_MS,
  pageAnswerScript,
  readPageAnswer,
  SETTLE_MS,
  STALL_MS,
  type PageAnswer,
} from './webViewLoadWatch';

const PAGE = 'https://clients.example.com/quote';
const OTHER = 'https://clients.example.com/shipments';
const answer = (address: string, readyState: string, hasContent = true): PageAnswer => ({
  address,
  readyState,
  hasContent,
});

describe('judgeUnfinishedLoad', () => {
  const PAST_LIMIT = LOAD_LIMIT_MS;
  // Progress: none, some, complete.
  const load = (progress: 'none' | 'some' | 'complete', elapsedMs = 20_000) => ({
    address: PAGE,
    sawProgress: progress !== 'none',
    progressComplete: progress === 'complete',
    elapsedMs,
  });

  it.each<[string, ReturnType<typeof load>, PageAnswer | undefined, string]>([
    ['a silent page', load('some'), undefined, 'stopped'],
    ['a page that arrived but whose load never ended', load('complete'), answer(PAGE, 'complete'), 'stopped'],
    ['the same, its progress stuck short of the end', load('some'), answer(PAGE, 'complete'), 'stopped'],
    [
      'the same page with a fragment, arrived',
      load('complete'),
      answer(`${PAGE}#form`, 'complete'),
      'stopped',
    ],
    ['no progress on a page that is done: a jump within it', load('none'), answer(PAGE, 'complete'), 'ended'],
    [
      'a complete load that never replaced the page (a download)',
      load('complete'),
      answer(OTHER, 'complete'),
      'ended',
    ],
    ['a load still waiting for the server', load('some'), answer(OTHER, 'complete'), 'loading'],
    [
      'a first load still waiting for the server',
      load('some'),
      answer('about:blank', 'complete', false),
      'loading',
    ],
    [
      'a load waiting past the limit, the page before still there',
      load('some', PAST_LIMIT),
      answer(OTHER, 'complete'),
      'ended',
    ],
    [
      'a first load waiting past the limit',
      load('some', PAST_LIMIT),
      answer('about:blank', 'complete', false),
      'stopped',
    ],
    [
      'a complete first load that showed nothing',
      load('complete'),
      answer('about:blank', 'complete', false),
      'stopped',
    ],
    ['a page still arriving', load('some'), answer(PAGE, 'interactive'), 'loading'],
    ['a page still arriving past the limit', load('some', PAST_LIMIT), answer(PAGE, 'loading'), 'stopped'],
  ])('%s', (_name, unfinished, pageAnswer, verdict) => {
    expect(judgeUnfinishedLoad(unfinished, pageAnswer)).toBe(verdict);
  });
});

describe('the page answer', () => {
  it('is read back from what the script posts, and nothing else passes for one', () => {
    let posted = '';
    const page = {
      location: { href: PAGE },
      document: { readyState: 'complete', body: { childNodes: [1] } },
      ReactNativeWebView: { postMessage: (data: string) => (posted = data) },
    };
    new Function('window', 'document', 'location', pageAnswerScript('probe:1'))(
      page,
      page.document,
      page.location,
    );
    expect(readPageAnswer(posted)).toEqual({ reply: 'probe:1', answer: answer(PAGE, 'complete') });
    expect(readPageAnswer('probe:1')).toBeUndefined();
    expect(readPageAnswer('probe:1|{oops')).toEqual({ reply: 'probe:1' });
    expect(readPageAnswer('probe:1|{"address":5}')).toEqual({ reply: 'probe:1' });
  });

  it.each<[string, PageAnswer | undefined, boolean]>([
    ['no answer', undefined, true],
    ['a blank page', answer('about:blank', 'complete', false), true],
    ['a loaded page with nothing in it', answer(PAGE, 'complete', false), true],
    ['a page', answer(PAGE, 'complete'), false],
    ['a page still arriving, body not yet there', answer(PAGE, 'loading', false), false],
  ])('%s', (_name, pageAnswer, gone) => {
    expect(isPageGone(pageAnswer)).toBe(gone);
  });

  it.each([
    [`${PAGE}#form`, PAGE, true],
    [`${PAGE}#form`, `${PAGE}#top`, true],
    [PAGE, PAGE, false],
    [`${OTHER}#form`, PAGE, false],
    [`${PAGE}#form`, undefined, false],
  ])('%s from %s is a jump within the page: %s', (address, page, same) => {
    expect(isSameDocumentLoad(address, page)).toBe(same);
  });
});

describe('createLoadWatch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function watchWith(reply: PageAnswer | undefined) {
    const asks: ((pageAnswer: PageAnswer | undefined) => void)[] = [];
    const onVerdict = jest.fn();
    const askPage = jest.fn((onAnswer: (pageAnswer: PageAnswer | undefined) => void) => {
      asks.push(onAnswer);
      return () => undefined;
    });
    const watch = createLoadWatch(askPage, onVerdict);
    const answerAll = () => asks.splice(0).forEach((onAnswer) => onAnswer(reply));
    return { watch, askPage, onVerdict, answerAll };
  }

  it('asks the page soon after complete progress with no end, and reports the stopped load', () => {
    const { watch, askPage, onVerdict, answerAll } = watchWith(answer(PAGE, 'complete'));
    watch.start(PAGE);
    watch.progress(0.4);
    watch.progress(1);
    jest.advanceTimersByTime(SETTLE_MS - 1);
    expect(askPage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    answerAll();
    expect(onVerdict.mock.calls).toEqual([['stopped', PAGE]]);
  });

  it('asks nothing of a load that ends, nor of one that another load replaced', () => {
    const { watch, askPage } = watchWith(undefined);
    watch.start(PAGE);
    watch.progress(1);
    watch.stop();
    watch.start(OTHER);
    watch.start(PAGE);
    watch.stop();
    jest.advanceTimersByTime(LOAD_LIMIT_MS * 2);
    expect(askPage).not.toHaveBeenCalled();
  });

  it('keeps waiting while the page still arrives, and gives up at the limit', () => {
    const { watch, askPage, onVerdict, answerAll } = watchWith(answer(PAGE, 'loading', false));
    watch.start(PAGE);
    watch.progress(0.2);
    for (let elapsed = 0; elapsed < LOAD_LIMIT_MS; elapsed += STALL_MS) {
      jest.advanceTimersByTime(STALL_MS);
      answerAll();
    }
    expect(askPage.mock.calls.length).toBe(LOAD_LIMIT_MS / STALL_MS);
    expect(onVerdict.mock.calls).toEqual([['stopped', PAGE]]);
  });

  it('lets a quiet load end when the page is there and moved nowhere', () => {
    const { watch, onVerdict, answerAll } = watchWith(answer(PAGE, 'complete'));
    watch.start(`${PAGE}#details`);
    jest.advanceTimersByTime(STALL_MS);
    answerAll();
    expect(onVerdict.mock.calls).toEqual([['ended', `${PAGE}#details`]]);
  });
});
