/**
 * The widget kit's committed patch: it applies to the kit as published (the tarball in npm's cache
 * that the lock file's integrity names), the installed kit is exactly that result, and the patched
 * kit names its pictures unguessably, removes the old ones, can remove them all and serves nothing
 * outside its folder. Where a JDK is present, the patched image provider is compiled against small
 * stand-ins of the Android classes it uses and run.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { clearWidgetPictures } from '../src/platform/widgets';
import {
  applyPatch,
  describeWithJdk,
  differingFiles,
  filesUnder,
  methodBody,
  patchedPackage,
  unpackPublished,
} from './harness/packagePatch';

const KIT = 'react-native-android-widget';
const { installed: INSTALLED, installedVersion, locked, patch: PATCH } = patchedPackage(KIT);
/**
 * Folder of the kit's main Java package. Sources outside it, such as the old-architecture spec,
 * have to be read through installedFile with their full path.
 */
const JAVA = join(INSTALLED, 'android', 'src', 'main', 'java', 'com', 'reactnativeandroidwidget');

function installedFile(path: string): string {
  return readFileSync(join(INSTALLED, path), 'utf8');
}

/**
 * Takes a class name without its extension and gives the installed, already patched source. A
 * class that has been renamed or moved makes the read throw, so the test fails instead of matching
 * against nothing.
 */
function javaSource(name: string): string {
  return readFileSync(join(JAVA, `${name}.java`), 'utf8');
}

// These tests match the text of the installed sources and run no Java, so they work without a JDK.
// The price is that they depend on spelling: renaming a variable or method in the patch means
// changing the patterns here too.
describe('the committed patch of the widget kit', () => {
  let work: string;
  let published: string;

  beforeAll(() => {
    // Assigned before the unpacking, so afterAll can still remove the folder when the unpacking or
    // the integrity check throws.
    work = mkdtempSync(join(tmpdir(), 'widget-kit-patch-'));
    const unpacked = unpackPublished(KIT, locked.version, work);
    // Compared before published is set: a tarball other than the one the lock file pins fails the
    // block here, not later as a puzzling difference between files.
    expect(unpacked.integrity).toBe(locked.integrity);
    published = unpacked.published;
  });

  afterAll(() => {
    // work stays undefined if the temporary folder could not be made; the guard then keeps the
    // clean-up from adding a second error.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('is made for the installed version of the kit, the one the lock file pins', () => {
    expect(installedVersion).toBe(locked.version);
    expect(existsSync(PATCH)).toBe(true);
  });

  it('applies cleanly to the published kit, which then equals the installed kit file for file', () => {
    // The check comes first and its stderr is compared before its status, so a patch that does not
    // fit shows the tool's own message in the failure and not just a number. The second call then
    // changes the unpacked copy in place; the later tests of this block read the installed kit, so
    // they do not depend on it.
    const check = applyPatch(published, PATCH, '--check');
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
    expect(applyPatch(published, PATCH).status).toBe(0);

    // The lists of paths are compared before the contents, so a file that the patch should have
    // added or removed is reported by name. Both sides are sorted because the order of the listing
    // does not matter.
    expect(filesUnder(published).sort()).toEqual(filesUnder(INSTALLED).sort());
    expect(differingFiles(published, INSTALLED)).toEqual([]);
  });

  it('names every picture of a drawing with a fresh random key of at least 128 bits', () => {
    const provider = javaSource('RNWidgetImageProvider');
    expect(provider).toMatch(/new SecureRandom\(\)/);
    // Captures the array size written directly before RANDOM.nextBytes. Sixteen bytes are 16 × 8 =
    // 128 bits. If the pattern finds nothing, Number(undefined) is NaN, which fails the comparison
    // below, so a missing match cannot pass.
    const keyBytes = Number(/new byte\[(\d+)\];\s*RANDOM\.nextBytes/.exec(provider)?.[1]);
    expect(keyBytes).toBeGreaterThanOrEqual(16);

    const drawing = methodBody(javaSource('RNWidget'), 'public void drawWidget(int widgetId)');
    expect(drawing).toMatch(/String drawingKey = RNWidgetImageProvider\.newDrawingKey\(\);/);
    // Names come only from the keyed prefix: no file name is spelt from the widget id alone.
    for (const name of ['RNWidget', 'RNWidgetCollectionService']) {
      const source = javaSource(name);
      expect(source).not.toMatch(/"widget_"/);
      // The pattern takes declarations as well as calls, and [^)]* stops at the first closing
      // parenthesis. drawingKey must therefore stand before any nested call's closing parenthesis,
      // or the match is cut short and reported as unkeyed.
      const namings = source.match(/(saveBitmapToDisk|getImageName)\([^)]*\)/g) ?? [];
      // Without this, renaming both methods would leave an empty list, and the filter below would
      // pass without having checked anything.
      expect(namings.length).toBeGreaterThan(0);
      expect(namings.filter((call) => !call.includes('drawingKey'))).toEqual([]);
    }
  });

  it('removes the earlier pictures of a widget once its new drawing is on the home screen', () => {
    const drawing = methodBody(javaSource('RNWidget'), 'public void drawWidget(int widgetId)');
    // Positions in the method's text stand for the order of execution. indexOf gives -1 for a
    // missing call: the first expectation rules that out for the update, and the second rules it
    // out for the pruning, since -1 is never greater than a found position. Pruning first would
    // delete pictures that the home screen may still be showing.
    const shown = drawing.indexOf('.updateAppWidget(widgetId, remoteWidgetView)');
    const pruned = drawing.indexOf(
      'RNWidgetImageProvider.deleteOtherDrawings(appContext, widgetId, drawingKey)',
    );
    expect(shown).toBeGreaterThan(0);
    expect(pruned).toBeGreaterThan(shown);
    // A removed widget takes its pictures with it.
    expect(methodBody(javaSource('RNWidgetProvider'), 'public void onDeleted(')).toMatch(
      /RNWidgetImageProvider\.deleteWidgetImages\(context, widgetId\)/,
    );
  });

  it('lets the app remove every picture through the native module and each entry the app resolves', () => {
    const clearing = methodBody(
      javaSource('AndroidWidgetModule'),
      'public void clearWidgetImages(Promise promise)',
    );
    expect(javaSource('AndroidWidgetModule')).toMatch(
      /@ReactMethod\s+public void clearWidgetImages\(Promise promise\)/,
    );
    expect(clearing).toMatch(/RNWidgetImageProvider\.deleteAllImages\(/);
    expect(clearing).toMatch(/promise\.resolve\(null\)/);
    expect(installedFile('android/src/oldarch/AndroidWidgetSpec.java')).toMatch(
      /public abstract void clearWidgetImages\(Promise promise\);/,
    );
    // The codegen interface (new architecture) and its published types.
    for (const file of ['src/NativeAndroidWidget.ts', 'lib/typescript/NativeAndroidWidget.d.ts']) {
      expect(installedFile(file)).toMatch(/clearWidgetImages\(\): Promise<void>;/);
    }
    // Metro reads src, Jest lib/commonjs, bundlers lib/module, TypeScript lib/typescript.
    for (const entry of [
      'src/index.ts',
      'lib/commonjs/index.js',
      'lib/module/index.js',
      'lib/typescript/index.d.ts',
    ]) {
      // Either kind of quote is accepted, because the sources and the built files need not use the
      // same one.
      expect(installedFile(entry)).toMatch(/['"]\.\/api\/clear-widget-images['"]/);
    }
    for (const noop of [
      'src/AndroidWidget.ts',
      'lib/commonjs/AndroidWidget.js',
      'lib/module/AndroidWidget.js',
    ]) {
      // The fallback must offer the method too and return a promise; otherwise calling it where
      // there is no native module would throw instead of resolving.
      expect(installedFile(noop)).toMatch(/clearWidgetImages: \(\) => Promise\.resolve\(\)/);
    }
  });

  it('has the provider refuse any name with a path separator or ".." before it opens a file', () => {
    const provider = javaSource('RNWidgetImageProvider');
    const servable = methodBody(provider, 'static boolean isServableName(String imageName)');
    // The refused strings are spelt as Java literals. '"\\\\"' is the four characters "\\" in the
    // Java source, quotes included, which Java reads as a single backslash.
    for (const refused of ['"/"', '"\\\\"', '".."'])
      expect(servable).toContain(`!imageName.contains(${refused})`);
    const opening = methodBody(provider, 'public ParcelFileDescriptor openFile(');
    // Being above 0 shows that the check is there, and being below the position of new File shows
    // that it comes first. If the new File expression were missing, its -1 would fail the second
    // comparison.
    expect(opening.indexOf('isServableName(imageName)')).toBeGreaterThan(0);
    expect(opening.indexOf('isServableName(imageName)')).toBeLessThan(
      opening.indexOf('new File(folder, imageName)'),
    );
  });
});

describe('clearWidgetPictures', () => {
  // The kit's module as jest.setup stands it in for the native one.
  const native = jest.requireMock('react-native-android-widget/lib/commonjs/AndroidWidget').AndroidWidget as {
    clearWidgetImages: jest.Mock<Promise<void>, []>;
  };

  it('asks the kit (through its patched JavaScript) to remove every picture, and passes a failure on', async () => {
    await expect(clearWidgetPictures()).resolves.toBeUndefined();
    // The count covers the whole file's use of the mock so far, so a test placed earlier that also
    // clears the pictures could upset it.
    expect(native.clearWidgetImages).toHaveBeenCalledTimes(1);

    // The rejection holds for the next call alone, after which the mock goes back to its usual
    // answer. toThrow with a string looks for a part of the message, so the wording before "could
    // not be removed" is free to change.
    native.clearWidgetImages.mockRejectedValueOnce(new Error('Some widget pictures could not be removed'));
    await expect(clearWidgetPictures()).rejects.toThrow('could not be removed');
  });

  it('resolves where the kit has no native half (iOS)', async () => {
    // requireActual goes past the mock set up for the other test and loads the kit's real module,
    // so its own fallback answers here.
    const kit = jest.requireActual('react-native-android-widget/lib/commonjs/AndroidWidget');
    await expect(kit.AndroidWidget.clearWidgetImages()).resolves.toBeUndefined();
  });
});

// Just enough of the Android classes that the image provider uses, to compile and run it on a JDK.
const ANDROID_STAND_INS: Record<string, string> = {
  'android.content.Context':
    'public class Context { public java.io.File filesDir; public java.io.File getFilesDir() { return filesDir; } public String getPackageName() { return "app"; } }',
  'android.content.ContentProvider':
    'public abstract class ContentProvider { private Context context; public void attach(Context c) { context = c; } public final Context getContext() { return context; } public abstract boolean onCreate(); public abstract android.database.Cursor query(android.net.Uri u, String[] p, String s, String[] a, String o); public abstract String getType(android.net.Uri u); public abstract android.net.Uri insert(android.net.Uri u, ContentValues v); public abstract int delete(android.net.Uri u, String s, String[] a); public abstract int update(android.net.Uri u, ContentValues v, String s, String[] a); public android.os.ParcelFileDescriptor openFile(android.net.Uri u, String m) throws java.io.FileNotFoundException { return null; } }',
  'android.content.ContentValues': 'public class ContentValues {}',
  'android.database.Cursor': 'public interface Cursor {}',
  'android.graphics.Bitmap':
    'public class Bitmap { public enum CompressFormat { PNG } public boolean compress(CompressFormat f, int q, java.io.OutputStream s) { return true; } }',
  'android.net.Uri':
    'public class Uri { private final String last; public Uri(String last) { this.last = last; } public String getLastPathSegment() { return last; } public static final class Builder { public Builder scheme(String s) { return this; } public Builder authority(String s) { return this; } public Builder appendPath(String s) { return this; } public Uri build() { return null; } } }',
  'android.os.ParcelFileDescriptor':
    'public class ParcelFileDescriptor { public static final int MODE_READ_ONLY = 0x10000000; public static ParcelFileDescriptor open(java.io.File f, int m) throws java.io.FileNotFoundException { if (!f.isFile()) throw new java.io.FileNotFoundException(); return new ParcelFileDescriptor(); } }',
  'androidx.annotation.NonNull': 'public @interface NonNull {}',
  'androidx.annotation.Nullable': 'public @interface Nullable {}',
};

// Reads one command a line and answers each with one line. A drawing's names come from the
// provider itself ("draw", "openDrawn"), so the test assumes nothing of their form.
const PROVIDER_DRIVER = `
package com.reactnativeandroidwidget;

import java.io.BufferedReader;
import java.io.File;
import java.io.InputStreamReader;
import java.util.Arrays;
import java.util.HashMap;
import java.util.Map;

public class ProviderDriver {
    static RNWidgetImageProvider provider = new RNWidgetImageProvider();

    static String open(String lastPathSegment) {
        try {
            provider.openFile(new android.net.Uri(lastPathSegment), "r");
            return "served";
        } catch (java.io.FileNotFoundException e) {
            return "refused";
        }
    }

    public static void main(String[] args) throws Exception {
        android.content.Context context = new android.content.Context();
        context.filesDir = new File(args[0]);
        provider.attach(context);
        File images = new File(context.filesDir, "widget_images");
        Map<String, String> keys = new HashMap<>();
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.split(" ", 4);
            String answer;
            switch (w[0]) {
                case "key": keys.put(w[1], RNWidgetImageProvider.newDrawingKey()); answer = keys.get(w[1]); break;
                case "draw":
                    answer = RNWidgetImageProvider.drawingPrefix(Integer.parseInt(w[1]), keys.get(w[2])) + w[3];
                    images.mkdirs();
                    new File(images, answer).createNewFile();
                    break;
                case "touch": {
                    File file = new File(context.filesDir, w[1]);
                    file.getParentFile().mkdirs();
                    file.createNewFile();
                    answer = "ok";
                    break;
                }
                case "open": answer = open(line.substring(5)); break;
                case "openDrawn": answer = open(RNWidgetImageProvider.drawingPrefix(Integer.parseInt(w[1]), keys.get(w[2])) + w[3]); break;
                case "prune": RNWidgetImageProvider.deleteOtherDrawings(context, Integer.parseInt(w[1]), keys.get(w[2])); answer = "ok"; break;
                case "clear": answer = String.valueOf(RNWidgetImageProvider.deleteAllImages(context)); break;
                case "list": {
                    String[] names = images.list();
                    if (names == null) names = new String[0];
                    Arrays.sort(names);
                    answer = String.join(",", names);
                    break;
                }
                default: throw new IllegalArgumentException(line);
            }
            System.out.println(answer);
        }
    }
}
`;

describeWithJdk('the patched image provider, compiled and run', () => {
  let work: string;
  let classes: string;

  // Compiles once for the whole block; the tests then start their own Java process through drive.
  // Compiling can outlast Jest's default limit, hence the longer one given at the end of this
  // hook.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'widget-kit-java-'));
    const sources = Object.entries(ANDROID_STAND_INS).map(([name, body]) => {
      // Turns a qualified class name into the path javac expects for a public class:
      // android.os.ParcelFileDescriptor becomes src/android/os/ParcelFileDescriptor.java, and the
      // text before the last dot, android.os, becomes its package line.
      const file = `${join(work, 'src', ...name.split('.'))}.java`;
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `package ${name.slice(0, name.lastIndexOf('.'))};\n${body}\n`);
      return file;
    });
    const driver = join(work, 'src', 'ProviderDriver.java');
    writeFileSync(driver, PROVIDER_DRIVER);
    classes = join(work, 'classes');
    // The provider is the one class compiled from the kit itself. If it starts to use another
    // Android class or method, ANDROID_STAND_INS has to gain it or compilation fails. stderr is
    // piped so that the compiler's messages end up in the thrown error.
    execFileSync(
      'javac',
      ['-nowarn', '-d', classes, ...sources, driver, join(JAVA, 'RNWidgetImageProvider.java')],
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  /** Runs the commands against a fresh files folder and returns one answer a command. */
  function drive(commands: string[]): string[] {
    // Made inside work, so afterAll removes it with the rest. Neither files nor named keys carry
    // over between calls, because the driver keeps its keys in the memory of one process; a test
    // must send all the commands it relies on in one list.
    const filesDir = mkdtempSync(join(work, 'files-'));
    // All commands go in at once, and the end of the input ends the driver's loop. An unknown
    // command makes the driver throw, the process then exits with an error, and execFileSync
    // throws in turn.
    const output = execFileSync(
      'java',
      ['-cp', classes, 'com.reactnativeandroidwidget.ProviderDriver', filesDir],
      {
        input: `${commands.join('\n')}\n`,
        encoding: 'utf8',
      },
    );
    // Removes exactly one line end, not all trailing space, because the last answer may be empty.
    // After "clear" and "list" on an emptied folder the output is "true\n\n", which must give two
    // answers, "true" and ""; trim would lose the second.
    return output.replace(/\n$/, '').split('\n');
  }

  it('makes a new 128-bit key for each drawing and puts it into the names of that drawing', () => {
    const [first, second, third, name] = drive(['key a', 'key b', 'key c', 'draw 7 a mode_light.png']);
    // Thirty-two hexadecimal digits of 4 bits each make the 128 bits.
    for (const key of [first, second, third]) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set([first, second, third]).size).toBe(3);
    expect(name).toContain(first);
  });

  it('serves the current pictures only: no other file, no way out of its folder, no old fixed name', () => {
    // The touched files really exist, since the driver answers "refused" for a missing file as
    // well; a refusal of one of them must come from the provider's own rules. widget_images_other
    // begins with the name of the real folder, so it would catch a check that merely compares the
    // start of a path.
    const setUp = [
      'key a',
      'draw 7 a mode_light.png',
      'draw 7 a mode_dark_collection_0_1.png',
      'touch widget_images/widget_7_mode_light.png',
      'touch secret.png',
      'touch widget_images_other/widget_7_mode_light.png',
    ];
    // The driver's Uri returns its text unchanged, so a segment may hold slashes, as a decoded one
    // can on Android. The first request adds a cacheKey that the file on disk does not have, so
    // the provider has to drop it before looking for the file.
    const requests: [string, 'served' | 'refused'][] = [
      ['openDrawn 7 a mode_light.png?cacheKey=1700000000000', 'served'],
      ['openDrawn 7 a mode_dark_collection_0_1.png', 'served'],
      ['openDrawn 8 a mode_light.png', 'refused'],
      ['openDrawn 7 a mode_light.png/../../secret.png', 'refused'],
      ['openDrawn 7 a mode_light.png\\..\\..\\secret.png', 'refused'],
      ['open widget_7_mode_light.png', 'refused'],
      ['open ../secret.png', 'refused'],
      ['open ../widget_images_other/widget_7_mode_light.png', 'refused'],
      ['open ..', 'refused'],
    ];
    // Setting up and asking share one call because the files and key "a" exist only in that run;
    // the slice drops the answers of the set-up commands.
    const answers = drive([...setUp, ...requests.map(([request]) => request)]).slice(setUp.length);
    expect(answers).toEqual(requests.map(([, answer]) => answer));
  });

  it('removes every other drawing of the widget after a write, and can remove everything, also from nothing', () => {
    // The first "clear" runs before anything has created widget_images, so it covers the missing
    // folder. The two gaps skip the answers to the "key" commands, and rest begins at the first
    // "draw".
    const [nothingCleared, , , ...rest] = drive([
      'clear',
      'key old',
      'key new',
      'draw 7 old mode_light.png',
      'draw 7 old mode_light_collection_0_0.png',
      'draw 7 new mode_light.png',
      'draw 7 new mode_light_collection_0_0.png',
      'draw 70 old mode_light.png',
      'touch widget_images/widget_7_mode_light.png',
      'prune 7 new',
      'list',
      'clear',
      'list',
    ]);
    // The gaps are the two old drawings, then "touch" and "prune". The names must be taken from
    // these positions because they hold random keys, so adding or moving a command above means
    // shifting this pattern as well.
    const [, , newPicture, newRow, otherWidget, , , afterPrune, cleared, afterClear] = rest;
    expect(nothingCleared).toBe('true');
    // Of six files three remain. Both old drawings of widget 7 and its fixed-name picture go,
    // while widget 70 keeps its picture although its id begins with 7 and it was drawn with the
    // old key: matching on a bare "7" would delete it. Sorting both sides is needed because random
    // keys decide the order.
    expect(afterPrune.split(',').sort()).toEqual([newPicture, newRow, otherWidget].sort());
    expect(cleared).toBe('true');
    // The driver joins an empty list of names into an empty line, so "" means that no picture is
    // left, widget 70's included.
    expect(afterClear).toBe('');
  });
});
