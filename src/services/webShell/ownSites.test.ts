import * as addresses from '../../shared/addresses';
import { isActingSiteAddress, isOwnSiteAddress } from './ownSites';

const CONFIG = {
  VELTO_CLIENTS_HOSTNAME: 'https://clients.example.com',
  VELTO_CLIENTS_HOSTNAME_PHP: 'old.example.com',
  ACCOUNTS: 'https://accounts.example.com',
  VELTO_LANDING_HOSTNAME: 'https://www.example.com',
};

describe('isOwnSiteAddress', () => {
  it.each([
    'https://clients.example.com',
    'https://clients.example.com/shipments?id=1#top',
    'https://CLIENTS.example.com:443/',
    'https://accounts.example.com/login',
    'https://www.example.com/tracking',
    'https://old.example.com/page.php',
    'http://old.example.com/page.php',
  ])('accepts %s', (address) => {
    expect(isOwnSiteAddress(address, CONFIG)).toBe(true);
  });

  it.each([
    'https://clients.example.com.evil.test/',
    'https://clients.example.com@evil.test/',
    'https://evil.test/?clients.example.com',
    'https://evil.test/https://clients.example.com',
    'https://evilclients.example.com/',
    'https://example.com/',
    'https://clients.example.com:8443/',
    'http://clients.example.com/',
    'https://old.example.com:8080/',
    'javascript:alert(1)//clients.example.com',
    'file:///clients.example.com',
    'about:blank',
    'clients.example.com',
    '',
  ])('rejects %s', (address) => {
    expect(isOwnSiteAddress(address, CONFIG)).toBe(false);
  });

  it('rejects what is not text, and everything when nothing is configured', () => {
    expect(isOwnSiteAddress(42, CONFIG)).toBe(false);
    expect(isOwnSiteAddress(undefined, CONFIG)).toBe(false);
    expect(isOwnSiteAddress('https://clients.example.com/', {})).toBe(false);
    expect(isOwnSiteAddress('https://clients.example.com/', { ACCOUNTS: '' })).toBe(false);
  });

  it('takes a configured port and path as given', () => {
    const config = { VELTO_CLIENTS_HOSTNAME: 'http://localhost.example.com:8080/app' };
    expect(isOwnSiteAddress('http://localhost.example.com:8080/other', config)).toBe(true);
    expect(isOwnSiteAddress('http://localhost.example.com/app', config)).toBe(false);
  });
});

describe('isActingSiteAddress', () => {
  // Pages that may hand over the session, have the device subscribed and ask for file actions.
  it.each([
    ['https://clients.example.com/shipments', true],
    ['https://CLIENTS.example.com:443/x', true],
    ['https://old.example.com/page.php', true],
    // A bare host counts as https for these: a page over plain http could be anyone's.
    ['http://old.example.com/page.php', false],
    ['http://clients.example.com/', false],
    ['https://accounts.example.com/login', false],
    ['https://www.example.com/tracking', false],
    ['https://old.example.com:8443/', false],
    ['https://clients.example.com.evil.test/', false],
    ['https://evil.test/?https://clients.example.com', false],
    ['', false],
  ])('%s: %s', (address, expected) => {
    expect(isActingSiteAddress(address, CONFIG)).toBe(expected);
  });

  it('takes a configured older platform on http with its scheme and port', () => {
    const config = { ...CONFIG, VELTO_CLIENTS_HOSTNAME_PHP: 'http://old.example.com:8080' };
    expect(isActingSiteAddress('http://old.example.com:8080/p.php', config)).toBe(true);
    expect(isActingSiteAddress('https://old.example.com/p.php', config)).toBe(false);
  });
});

describe('own sites', () => {
  it('parses the configured sites once, and again only when a setting differs', () => {
    const parse = jest.spyOn(addresses, 'parseAddress');
    const config = { ...CONFIG };
    for (let message = 0; message < 50; message += 1) isOwnSiteAddress(`${config.ACCOUNTS}/x`, config);
    // One parse of the checked address per call, and the four sites once.
    expect(parse).toHaveBeenCalledTimes(50 + 4);

    parse.mockClear();
    const moved = { ...config, ACCOUNTS: 'https://login.example.com' };
    expect(isOwnSiteAddress('https://login.example.com/x', moved)).toBe(true);
    expect(isOwnSiteAddress('https://accounts.example.com/x', moved)).toBe(false);
    expect(parse).toHaveBeenCalledTimes(2 + 4);
  });
});
