/**
 * The web view's committed patch, its page permissions and captures: a page gets no camera,
 * microphone or other resource it asks for, whatever the app itself holds, and the pictures and
 * videos taken for a file input live in the app's cache, where a capture the page was not handed
 * is deleted. That the patch applies to the published package and gives the installed files is
 * checked in webViewFileChooserPatch.test.ts; these read the installed files.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { compileJava, describeWithJdk, methodBody, patchedPackage, runJava } from './harness/packagePatch';

const { installed: INSTALLED } = patchedPackage('react-native-webview');
const MAIN = join(INSTALLED, 'android', 'src', 'main');
const JAVA = join(MAIN, 'java', 'com', 'reactnativecommunity', 'webview');

const read = (path: string) => readFileSync(path, 'utf8');
const chromeClient = () => read(join(JAVA, 'RNCWebChromeClient.java'));
const webViewModule = () => read(join(JAVA, 'RNCWebViewModuleImpl.java'));

/** The elements of file_provider_paths.xml, each as its tag and attributes. */
function providerPaths(): { tag: string; name?: string; path?: string }[] {
  const xml = read(join(MAIN, 'res', 'xml', 'file_provider_paths.xml')).replace(/<!--[\s\S]*?-->/g, '');
  return [...xml.matchAll(/<([\w-]+)\s([^>]*?)\/>/g)].map(([, tag, attributes]) => ({
    tag,
    ...Object.fromEntries([...attributes.matchAll(/(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value])),
  }));
}

describe("the web view's page permissions, as patched", () => {
  it('answers every request by the plan alone, asking neither the app nor the system', () => {
    const source = chromeClient();
    const onRequest = methodBody(source, 'public void onPermissionRequest(');
    expect(onRequest).toMatch(
      /String\[\] granted = RNCPagePermissionPlan\.granted\(request\.getResources\(\)\);/,
    );
    expect(onRequest).toMatch(/request\.deny\(\);/);
    expect(onRequest).not.toMatch(/checkSelfPermission|requestPermissions/);
    // The only grant left is of what the plan gave: nothing the page asked goes through as asked.
    expect(source.match(/\.grant\([^)]*\)/g)).toEqual(['.grant(granted)']);
    // The app's camera and microphone are no longer looked at or asked for on a page's behalf.
    expect(source).not.toMatch(/Manifest\.permission\.(CAMERA|RECORD_AUDIO)/);
  });
});

describe("the web view's captures, as patched", () => {
  it('makes them in a folder of the cache that the file provider names, and nowhere outside', () => {
    const source = webViewModule();
    const folder = source.match(/private static final String CAPTURES_FOLDER = "([^"]+)";/)?.[1];
    expect(folder).toBeTruthy();
    expect(methodBody(source, 'public File getCapturedFile(')).toMatch(
      /new File\(mContext\.getCacheDir\(\), CAPTURES_FOLDER\)[\s\S]*File\.createTempFile\(prefix, suffix, folder\)/,
    );
    expect(source).not.toMatch(/getExternalFilesDir|getExternalStorage|getExternalCacheDir|Uri\.fromFile/);

    // A cache path for the folder alone: the provider shares nothing of external storage.
    expect(providerPaths()).toEqual([{ tag: 'cache-path', name: expect.any(String), path: `${folder}/` }]);
  });

  it("deletes by the plan what a picker's result did not hand the page, and a chooser's that never answers", () => {
    const source = webViewModule();
    const onResult = methodBody(source, 'public void onActivityResult(');
    expect(onResult).toMatch(
      /RNCCapturePlan\.answer\(resultCode == RESULT_OK, lengthOf\(mOutputImage\), lengthOf\(mOutputVideo\)\)/,
    );
    expect(onResult).toMatch(
      /if \(!RNCCapturePlan\.keepsPhoto\(answer\)\) \{\s*deleteCapture\(mOutputImage\);/,
    );
    expect(onResult).toMatch(
      /if \(!RNCCapturePlan\.keepsVideo\(answer\)\) \{\s*deleteCapture\(mOutputVideo\);/,
    );
    // A capture is handed only when the plan says so; a cancelled picker hands nothing.
    expect(onResult).not.toMatch(/imageTaken|videoTaken/);

    // Before a chooser makes new captures (the last one's answer will not come) and when it cannot start.
    const chooser = methodBody(source, 'private void openFileChooser(');
    expect(chooser).toMatch(/discardCaptures\(\);\s*mFilePathCallback = callback;/);
    expect(chooser).toMatch(/if \(!startPicker\(activity, chooserIntent\)\) \{\s*discardCaptures\(\);/);
    // Old ones go when the next are made.
    expect(methodBody(source, 'public File getCapturedFile(')).toMatch(/deleteStaleCaptures\(folder\);/);
    expect(methodBody(source, 'private static void deleteStaleCaptures(')).toMatch(
      /RNCCapturePlan\.stale\(capture\.lastModified\(\), now\) && !capture\.delete\(\)/,
    );
  });
});

// Reads a request's resources (space-separated, none on an empty line) a line; prints what is granted.
const PERMISSION_DRIVER = `
package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;

public class PermissionDriver {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] requested = line.isEmpty() ? new String[0] : line.split(" ");
            String[] granted = RNCPagePermissionPlan.granted(requested);
            System.out.println(granted.length == 0 ? "nothing" : String.join(" ", granted));
        }
    }
}
`;

// Reads "answer ok photoBytes videoBytes" or "stale lastModified now" a line; prints the plan's word.
const CAPTURE_DRIVER = `
package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;

public class CaptureDriver {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.split(" ");
            if (w[0].equals("stale")) {
                boolean stale = RNCCapturePlan.stale(Long.parseLong(w[1]), Long.parseLong(w[2]));
                System.out.println(stale ? "delete" : "keep");
                continue;
            }
            RNCCapturePlan.Answer answer = RNCCapturePlan.answer(w[1].equals("1"), Long.parseLong(w[2]), Long.parseLong(w[3]));
            System.out.println(answer
                    + (RNCCapturePlan.keepsPhoto(answer) ? " keep" : " delete")
                    + (RNCCapturePlan.keepsVideo(answer) ? " keep" : " delete"));
        }
    }
}
`;

// The resource names are those of Android's android.webkit.PermissionRequest.
const RESOURCE = {
  video: 'android.webkit.resource.VIDEO_CAPTURE',
  audio: 'android.webkit.resource.AUDIO_CAPTURE',
  protectedMedia: 'android.webkit.resource.PROTECTED_MEDIA_ID',
  midi: 'android.webkit.resource.MIDI_SYSEX',
};

describeWithJdk('the permission and capture plans, compiled and run', () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'web-view-permission-'));
    const drivers = [
      ['PermissionDriver.java', PERMISSION_DRIVER],
      ['CaptureDriver.java', CAPTURE_DRIVER],
    ].map(([name, text]) => {
      writeFileSync(join(work, name), text);
      return join(work, name);
    });
    compileJava(work, [
      ...drivers,
      join(JAVA, 'RNCPagePermissionPlan.java'),
      join(JAVA, 'RNCCapturePlan.java'),
    ]);
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('grants a page nothing it asks for', () => {
    const CASES: [string, string[]][] = [
      ['the camera alone', [RESOURCE.video]],
      ['camera and microphone', [RESOURCE.audio, RESOURCE.video]],
      ['protected media', [RESOURCE.protectedMedia]],
      ['MIDI with system messages', [RESOURCE.midi]],
      ['a resource of a later Android', ['android.webkit.resource.SOMETHING_NEW']],
      ['everything at once', Object.values(RESOURCE)],
      ['an empty request', []],
    ];
    const granted = runJava(
      work,
      'com.reactnativecommunity.webview.PermissionDriver',
      CASES.map(([, resources]) => resources.join(' ')),
    );
    expect(CASES.map(([name], index) => `${name}: ${granted[index]}`)).toEqual(
      CASES.map(([name]) => `${name}: nothing`),
    );
  });

  it("hands the page what its picker's result gave, and deletes every capture it did not hand", () => {
    // [result, picker answered OK, photo file's bytes, video file's bytes, answer photo video]
    const CASES: [string, number, number, number, string][] = [
      ['cancelled', 0, 0, 0, 'NOTHING delete delete'],
      ['cancelled after the camera app wrote the picture', 0, 2048, 0, 'NOTHING delete delete'],
      ['another file picked, or a camera app that wrote nothing', 1, 0, 0, 'PICKED_FILES delete delete'],
      ['a picture taken', 1, 2048, 0, 'PHOTO keep delete'],
      ['a video taken', 1, 0, 4096, 'VIDEO delete keep'],
    ];
    const planned = runJava(
      work,
      'com.reactnativecommunity.webview.CaptureDriver',
      CASES.map(([, ok, photo, video]) => `answer ${ok} ${photo} ${video}`),
    );
    expect(CASES.map(([name], index) => `${name}: ${planned[index]}`)).toEqual(
      CASES.map(([name, , , , expected]) => `${name}: ${expected}`),
    );
  });

  it('deletes a capture left from an earlier chooser once it is a day old', () => {
    const now = Date.UTC(2026, 4, 1, 12);
    const HOUR = 60 * 60 * 1000;
    const CASES: [string, number, string][] = [
      ['made a moment ago', now - 1000, 'keep'],
      ['made 23 hours ago', now - 23 * HOUR, 'keep'],
      ['made 25 hours ago', now - 25 * HOUR, 'delete'],
      ['no date (the file is gone)', 0, 'delete'],
    ];
    const planned = runJava(
      work,
      'com.reactnativecommunity.webview.CaptureDriver',
      CASES.map(([, modified]) => `stale ${modified} ${now}`),
    );
    expect(CASES.map(([name], index) => `${name}: ${planned[index]}`)).toEqual(
      CASES.map(([name, , expected]) => `${name}: ${expected}`),
    );
  });
});
