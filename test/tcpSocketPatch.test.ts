/**
 * The socket library's committed patch (Android): a client that closes, however it closes, leaves
 * the module's map and its two threads end; a destroy that comes while its connect is still on
 * its way wins, opens nothing and throws nothing on a worker thread; calls for ids the module no
 * longer (or never) held answer with error events. It applies to the library as published and the
 * installed files are exactly that result; where a JDK is present the patched classes are compiled
 * against small stand-ins of the Android and React Native classes they use
 * (test/fixtures/tcpSocketStubs) and driven as the library's JavaScript drives them, against a
 * server on loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  compileJava,
  describeCommittedPatch,
  describeWithJdk,
  filesUnder,
  patchedPackage,
  runJava,
  runJavaMain,
} from './harness/packagePatch';

const LIBRARY = 'react-native-tcp-socket';
const { installed: INSTALLED } = patchedPackage(LIBRARY);
const JAVA = join(INSTALLED, 'android', 'src', 'main', 'java', 'com', 'asterinet', 'react', 'tcpsocket');
const STUBS = join(__dirname, 'fixtures', 'tcpSocketStubs');
const DRIVERS = join(__dirname, 'fixtures', 'tcpSocketDriver');
const PACKAGE = 'com.asterinet.react.tcpsocket';

/** The library's Java sources but its package class (React Native's registration, untouched). */
const librarySources = () =>
  filesUnder(JAVA)
    .filter((file) => file.endsWith('.java') && file !== 'TcpSocketPackage.java')
    .map((file) => join(JAVA, file));

const javaFilesUnder = (folder: string) =>
  filesUnder(folder)
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(folder, file));

describeCommittedPatch('the committed patch of the socket library', LIBRARY);

type Outcome = Record<string, string>;

/** "name: key=value key=value" lines, by name; a value may hold spaces. */
function outcomes(lines: string[]): Record<string, Outcome> {
  return Object.fromEntries(
    lines.map((line) => {
      const [, name, rest] = /^([^:]+): (.*)$/.exec(line) ?? [line, line, ''];
      const pairs = [...rest.matchAll(/(\w+)=(.*?)(?= \w+=|$)/g)].map(([, key, value]) => [key, value]);
      return [name, Object.fromEntries(pairs)];
    }),
  );
}

describeWithJdk('the patched module, compiled against stand-ins and driven against a loopback server', () => {
  let work: string;
  let seen: Record<string, Outcome>;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'tcp-socket-module-'));
    compileJava(work, [...javaFilesUnder(STUBS), ...librarySources(), join(DRIVERS, 'TcpSocketDriver.java')]);
    seen = outcomes(runJavaMain(work, `${PACKAGE}.TcpSocketDriver`, 120_000));
  }, 180_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  const nothingLeft = (name: string) => {
    const { threadsLeft, heldByModule, openAtServer, threw, uncaught } = seen[name];
    // A thread of the JVM's own may come and go; each leaked client would leave two.
    expect(Number(threadsLeft)).toBeLessThanOrEqual(2);
    expect({ heldByModule, openAtServer, threw, uncaught }).toEqual({
      heldByModule: '0',
      openAtServer: '0',
      threw: '0',
      uncaught: '0',
    });
  };

  // [scenario, what the JavaScript side heard]
  const CLOSINGS: [string, Outcome][] = [
    ['open, write and destroy', { connects: '100', written: '100', errors: '0', closes: '100' }],
    ['closed by the server', { connects: '10', ends: '10', errors: '0', closes: '10' }],
    ['connection refused', { connects: '0', errors: '10', closes: '10' }],
    ['destroyed while paused', { connects: '5', written: '5', errors: '0', closes: '5' }],
    // Three accepted clients and the server itself.
    ['accepted by a server, then the server closed', { ends: '3', errors: '0', closes: '4' }],
  ];

  it.each(CLOSINGS)('lets a client go when it closes: %s', (name, heard) => {
    expect(seen[name]).toMatchObject(heard);
    nothingLeft(name);
  });

  it('lets a destroy win over a connect that is still on its way, with a close and no connection', () => {
    // The connect waits for the Wi-Fi it asked for; the app's time limit destroys it meanwhile.
    expect(seen['destroyed while its connect awaits the network']).toMatchObject({
      connects: '0',
      errors: '0',
      closes: '3',
    });
    nothingLeft('destroyed while its connect awaits the network');
    // Destroyed before its connect came in: refused, and still closed for JavaScript.
    expect(seen['destroyed before its connect']).toMatchObject({ errors: '0', closes: '5' });
    nothingLeft('destroyed before its connect');
  });

  it('answers calls for ids it does not hold with error events, throwing nothing', () => {
    const name = 'calls for ids the module does not hold';
    nothingLeft(name);
    // write, setNoDelay, setKeepAlive; pause, resume, end and destroy do nothing.
    expect(seen[name].sent.split('|')).toEqual([
      'error:Attempted to write to closed socket',
      'error:Socket is not connected.',
      'error:Socket is not connected.',
    ]);
  });
});

describeWithJdk('the lifecycle classes, compiled alone with no Android class', () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'tcp-socket-lifecycle-'));
    compileJava(work, [
      join(JAVA, 'TcpSocket.java'),
      join(JAVA, 'TcpSocketRegistry.java'),
      join(JAVA, 'TcpClientThreads.java'),
      join(DRIVERS, 'LifecycleDriver.java'),
    ]);
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('registers each id once, remembers a destroy that came first (once, and not for ever), and removes only the same socket', () => {
    // [command, result], run in order on one registry
    const STEPS: [string, string][] = [
      ['register 1 a', 'REGISTERED'],
      ['register 1 b', 'TAKEN'],
      ['destroy 2', 'none'],
      ['register 2 c', 'DESTROYED'],
      ['register 2 d', 'REGISTERED'],
      ['destroy 1', 'a'],
      ['remove 1 b', 'size 2'],
      ['remove 1 a', 'size 1'],
      ['destroyMany 1000 257', 'done'],
      // 256 are remembered: the oldest of 257 is forgotten.
      ['register 1000 e', 'REGISTERED'],
      ['register 1001 f', 'DESTROYED'],
    ];
    const results = runJava(
      work,
      `${PACKAGE}.LifecycleDriver`,
      STEPS.map(([command]) => command),
    );
    expect(STEPS.map(([command], index) => `${command}: ${results[index]}`)).toEqual(
      STEPS.map(([command, result]) => `${command}: ${result}`),
    );
  });

  it("runs a client's tasks handed over before it closed, refuses later ones without throwing, and ends its threads", () => {
    expect(runJava(work, `${PACKAGE}.LifecycleDriver`, ['threads'])).toEqual([
      'ran [1, 2, 3], reader ran true, late task taken false, threads ended true',
    ]);
  });
});
