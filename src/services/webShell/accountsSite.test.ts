import { isAccountsSignInPage, isOnAccountsSite } from './accountsSite';

const ACCOUNTS = 'https://accounts.example.com';
const ACCOUNTS_UNDER_PATH = 'http://127.0.0.1:8480/demo/accounts/';

describe('isAccountsSignInPage', () => {
  it.each([
    [ACCOUNTS, 'https://accounts.example.com/login', true],
    [ACCOUNTS, 'https://accounts.example.com/login/', true],
    [ACCOUNTS, 'https://ACCOUNTS.example.com:443/login?redirect_url=https%3A%2F%2Fclients', true],
    [ACCOUNTS, 'https://accounts.example.com/login/sso/step2#top', true],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/demo/accounts/login?webview=velto', true],
    // Look-alikes: the sign-in address only mentioned, or on another site.
    [ACCOUNTS, 'https://evil.test/?next=https://accounts.example.com/login', false],
    [ACCOUNTS, 'https://evil.test/#https://accounts.example.com/login', false],
    [ACCOUNTS, 'https://evil.test/https://accounts.example.com/login', false],
    [ACCOUNTS, 'https://accounts.example.com.evil.test/login', false],
    [ACCOUNTS, 'https://accounts.example.com@evil.test/login', false],
    [ACCOUNTS, 'http://accounts.example.com/login', false],
    [ACCOUNTS, 'https://accounts.example.com:8443/login', false],
    [ACCOUNTS, 'https://accounts.example.com/loginx', false],
    [ACCOUNTS, 'https://accounts.example.com/other/login', false],
    [ACCOUNTS, 'https://accounts.example.com/?page=/login', false],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/login', false],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/demo/clients/?x=/demo/accounts/login', false],
    [ACCOUNTS, 'javascript:alert(1)//accounts.example.com/login', false],
    [ACCOUNTS, 'not an address', false],
    [undefined, 'https://accounts.example.com/login', false],
    ['', 'https://accounts.example.com/login', false],
    ['accounts.example.com', 'https://accounts.example.com/login', false],
  ])('with ACCOUNTS %s, %s is the sign-in page: %s', (accounts, address, expected) => {
    expect(isAccountsSignInPage(address, accounts)).toBe(expected);
  });
});

describe('isOnAccountsSite', () => {
  it.each([
    [ACCOUNTS, 'https://accounts.example.com/login?app=1', true],
    [ACCOUNTS, 'https://accounts.example.com/', true],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/demo/accounts/login', true],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/demo/accountsx/login', false],
    [ACCOUNTS_UNDER_PATH, 'http://127.0.0.1:8480/demo/clients/', false],
    [ACCOUNTS, 'https://accounts.example.com.evil.test/login', false],
    [ACCOUNTS, 'https://evil.test/login?u=https://accounts.example.com/login', false],
    [ACCOUNTS, 'http://accounts.example.com/login', false],
    [ACCOUNTS, '%%%', false],
    [undefined, 'https://accounts.example.com/login', false],
  ])('with ACCOUNTS %s, %s: %s', (accounts, address, expected) => {
    expect(isOnAccountsSite(address, accounts)).toBe(expected);
  });
});
