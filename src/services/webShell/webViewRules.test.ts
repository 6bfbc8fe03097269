import { decideLoadRequest, getRedirect, type LoadMarks } from './webViewRules';

const MARKS: LoadMarks = {
  accounts: 'https://accounts.example.com',
  olderPlatform: 'old.example.com',
};

function decide(url: string, marks: LoadMarks = MARKS) {
  const actions = { openHome: jest.fn(), setRedirectUrl: jest.fn(), setUrl: jest.fn() };
  const answer = decideLoadRequest({ url }, marks, actions);
  return { answer, ...actions };
}

describe('decideLoadRequest', () => {
  it.each([
    // [address, Home opened with, url set to]
    ['https://clients.example.com/', undefined, undefined],
    ['about:blank', undefined, undefined],
    ['https://accounts.example.com/login/', 'https://accounts.example.com/login', undefined],
    ['https://x.example.com/?next=https://accounts.example.com/login', undefined, undefined],
    ['https://old.example.com/page', undefined, 'https://old.example.com/page?source=app'],
    ['https://old.example.com/page?a=1', undefined, 'https://old.example.com/page?a=1&source=app'],
    ['https://old.example.com/page/', undefined, 'https://old.example.com/page?source=app'],
    ['https://old.example.com/page?resource=app', undefined, undefined],
    ['https://old.example.com/page?source=app', undefined, undefined],
    // Naming the older host in a query is no page of it.
    [
      'https://accounts.example.com/login?from=old.example.com',
      'https://accounts.example.com/login?from=old.example.com',
      undefined,
    ],
  ])('%s', (url, home, marked) => {
    const result = decide(url);
    expect(result.answer).toBe(true);
    if (home) expect(result.openHome).toHaveBeenCalledWith(home);
    else expect(result.openHome).not.toHaveBeenCalled();
    if (marked) expect(result.setUrl).toHaveBeenCalledWith(marked);
    else expect(result.setUrl).not.toHaveBeenCalled();
  });

  it.each([
    // [address, marked]: host names compare after parsing, for web pages only.
    ['http://old.example.com/a', true],
    ['https://OLD.Example.COM/a', true],
    ['https://old.example.com:8443/a', true],
    ['mailto:support@old.example.com', false],
    ['tel:old.example.com', false],
    ['ftp://old.example.com/a', false],
    ['https://old.example.com.evil.test/a', false],
    ['https://evilold.example.com/a', false],
    ['https://sub.old.example.com/a', false],
    ['https://old.example.com@evil.test/a', false],
    ['https://evil.test/old.example.com', false],
    ['https://evil.test/?next=https://old.example.com/a', false],
    ['intent://old.example.com/#Intent;scheme=https;end', false],
  ])('marks %s as an older-platform page: %s', (url, marked) => {
    expect(decide(url).setUrl.mock.calls).toEqual(marked ? [[`${url}?source=app`]] : []);
  });

  it.each([
    ['a bare host', 'old.example.com', true],
    ['a bare host in capitals, with spaces', ' OLD.example.com ', true],
    ['a full address', 'https://old.example.com', true],
    ['a full address in capitals, with a slash', 'https://Old.Example.com/', true],
    ['a full address on another scheme', 'http://old.example.com', false],
    ['a full address with a path the page is not under', 'https://old.example.com/app/', false],
    ['another host', 'https://older.example.com', false],
    ['no host at all', 'not a host', false],
    ['an empty setting', '  ', false],
  ])('reads a setting that is %s', (_name, olderPlatform, marked) => {
    const result = decide('https://old.example.com/a.php', { ...MARKS, olderPlatform });
    expect(result.setUrl).toHaveBeenCalledTimes(marked ? 1 : 0);
  });

  // The preview serves every site from one origin: a full address marks its own path only.
  it.each([
    ['https://old.example.com/legacy', true],
    ['https://old.example.com/legacy/page.php?x=1', true],
    ['https://old.example.com/legacyx/page.php', false],
    ['https://old.example.com/clients/', false],
    ['https://old.example.com:8443/legacy/page.php', false],
  ])('with a full address and path as the setting, marks %s: %s', (address, marked) => {
    const result = decide(address, { ...MARKS, olderPlatform: 'https://old.example.com/legacy/' });
    expect(result.setUrl).toHaveBeenCalledTimes(marked ? 1 : 0);
  });

  it('runs all three rules for a sign-in page on the older host', () => {
    const marks = { accounts: 'https://old.example.com/accounts', olderPlatform: 'old.example.com' };
    const result = decide('https://old.example.com/accounts/login?redirect_url=x', marks);
    expect(result.openHome).toHaveBeenCalledWith('https://old.example.com/accounts/login?redirect_url=x');
    expect(result.setRedirectUrl).toHaveBeenCalledWith('x');
    expect(result.setUrl).toHaveBeenCalledWith(
      'https://old.example.com/accounts/login?redirect_url=x&source=app',
    );
  });

  it('keeps one slash of an address ending in "//"', () => {
    expect(decide('https://old.example.com//').setUrl).toHaveBeenCalledWith(
      'https://old.example.com/?source=app',
    );
  });

  it('captures the redirect from the trimmed address, and clears it when no value can be taken', () => {
    expect(decide('https://x.example.com/?redirect_url=a%2Fb/').setRedirectUrl).toHaveBeenCalledWith('a/b');
    expect(decide('https://x.example.com/?redirect_url=&x=1').setRedirectUrl).toHaveBeenCalledWith(undefined);
    expect(decide('https://x.example.com/?x=1').setRedirectUrl).not.toHaveBeenCalled();
  });

  it('does not take an unset mark for a match of every address', () => {
    const result = decide('https://clients.example.com/accounts/login', {});
    expect(result.openHome).not.toHaveBeenCalled();
    expect(result.setUrl).not.toHaveBeenCalled();
  });

  it('does not send a reload of the page it last showed Home again, but still marks it', () => {
    const reload = (url: string) => {
      const actions = { openHome: jest.fn(), setRedirectUrl: jest.fn(), setUrl: jest.fn() };
      expect(decideLoadRequest({ url, isReload: true }, MARKS, actions)).toBe(true);
      return actions;
    };
    expect(reload('https://accounts.example.com/login?redirect_url=x').openHome).not.toHaveBeenCalled();
    expect(reload('https://accounts.example.com/login?redirect_url=x').setRedirectUrl).toHaveBeenCalledWith(
      'x',
    );
    expect(reload('https://old.example.com/a').setUrl).toHaveBeenCalledWith(
      'https://old.example.com/a?source=app',
    );
  });

  it('answers yes for a request without an address', () => {
    expect(decide(undefined as unknown as string).answer).toBe(true);
  });
});

describe('getRedirect', () => {
  it.each([
    ['https://x.example.com/?redirect_url=a%2Fb', 'a/b'],
    ['https://x.example.com/?redirect_url=a+b', 'a+b'],
    ['https://x.example.com/?redirect_url=a#frag&next=1', 'a#frag'],
    ['https://x.example.com/?redirect_url=&redirect_url=second&redirect_url=third', 'second'],
    ['https://x.example.com/?q=1&redirect_url=%E2%82%AC', '€'],
    ['https://x.example.com/?redirect_url_x=a', undefined],
    ['https://x.example.com/?redirect_url=', undefined],
    ['https://x.example.com/redirect_url=a', undefined],
    // A malformed escape keeps the value as it stands.
    ['https://x.example.com/?redirect_url=a%2Fb%ZZ', 'a%2Fb%ZZ'],
    ['https://x.example.com/?redirect_url=%E2%82', '%E2%82'],
  ])('%s gives %s', (address, expected) => {
    expect(getRedirect(address)).toBe(expected);
  });
});
