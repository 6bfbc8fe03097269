import { openTcpConnection, TcpFailure } from './tcpSocket.web';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
});

const answer = (body: string, status = 200, failure?: string) =>
  Promise.resolve(
    new Response(body, { status, headers: failure ? { 'X-Label-Printer-Failure': failure } : {} }),
  );
const bytes = (text: string) => Uint8Array.from(text, (character) => character.charCodeAt(0));
const failureKind = (promise: Promise<unknown>) =>
  promise.then(
    () => 'no failure',
    (error: unknown) => (error instanceof TcpFailure ? error.kind : `untyped: ${String(error)}`),
  );

describe('the browser build’s connection through the preview relay', () => {
  it('posts to its own fixed path, never the address it was given, and reads what came back', async () => {
    fetchMock.mockImplementationOnce(() => answer('')).mockImplementationOnce(() => answer('\x02status\x03'));
    const connection = await openTcpConnection({ host: 'evil.example', port: 25 }, 1000);
    await connection.write(bytes('~HS'), 1000);
    expect(await connection.readUntil((received) => received.length > 0, 1000)).toEqual(
      bytes('\x02status\x03'),
    );
    expect(fetchMock.mock.calls.map(([address]) => address)).toEqual([
      '/preview/label-printer',
      '/preview/label-printer',
    ]);
    expect(JSON.stringify(fetchMock.mock.calls)).not.toMatch(/evil|25/);
    expect(fetchMock.mock.calls[1][1].body).toEqual(bytes('~HS'));
  });

  it.each([
    ['a preview without the relay', () => answer('not found', 404), 'unreachable'],
    ['the fake printer away', () => answer('', 502, 'unreachable'), 'unreachable'],
    ['a relay that timed out', () => answer('', 504, 'timeout'), 'timeout'],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('fails to connect with %s', async (_name, reply, kind) => {
    fetchMock.mockImplementationOnce(reply);
    expect(await failureKind(openTcpConnection({ host: 'printer', port: 9100 }, 1000))).toBe(kind);
  });

  it('sends what was written and its query in one request at the read, and reads the answer', async () => {
    fetchMock.mockImplementationOnce(() => answer('')).mockImplementationOnce(() => answer('\x02status\x03'));
    const connection = await openTcpConnection({ host: 'printer', port: 9100 }, 1000);
    await connection.write(bytes('^XA^XZ'), 1000);
    await connection.write(bytes('~HS'), 1000);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(await connection.readUntil((received) => received.length > 0, 1000)).toEqual(
      bytes('\x02status\x03'),
    );
    expect(fetchMock.mock.calls.map(([, init]) => init.body)).toEqual([bytes(''), bytes('^XA^XZ~HS')]);
  });

  it('fails the read of a job the printer broke off as closed, and every later call the same way', async () => {
    fetchMock
      .mockImplementationOnce(() => answer(''))
      .mockImplementationOnce(() => answer('', 502, 'closed'));
    const connection = await openTcpConnection({ host: 'printer', port: 9100 }, 1000);
    await connection.write(bytes('^XA^XZ~HS'), 1000);
    expect(await failureKind(connection.readUntil((received) => received.length > 0, 1000))).toBe('closed');
    expect(await failureKind(connection.write(bytes('~HS'), 1000))).toBe('closed');
  });

  it('reads nothing that did not come, and sends nothing once closed', async () => {
    fetchMock.mockImplementation(() => answer(''));
    const connection = await openTcpConnection({ host: 'printer', port: 9100 }, 1000);
    await connection.write(bytes('~HS'), 1000);
    expect(await failureKind(connection.readUntil((received) => received.length > 0, 1000))).toBe('timeout');
    const other = await openTcpConnection({ host: 'printer', port: 9100 }, 1000);
    await other.write(bytes('^XA^XZ'), 1000);
    other.close();
    expect(await failureKind(other.readUntil(() => true, 1000))).toBe('closed');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
