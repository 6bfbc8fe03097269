/**
 * The web view's committed patch: declaring the camera (for the scanner) must not break a page's
 * file inputs. It applies to the web view as published, the installed one is exactly that result,
 * the chooser asks for the camera when an input wants it and always answers the page; where a JDK
 * is present the chooser's plan is compiled and run over every kind of input.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  compileJava,
  describeCommittedPatch,
  describeWithJdk,
  methodBody,
  patchedPackage,
  runJava,
} from './harness/packagePatch';

const LIBRARY = 'react-native-webview';
const { installed: INSTALLED } = patchedPackage(LIBRARY);
const JAVA = join(INSTALLED, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');

const moduleSource = () => readFileSync(join(JAVA, 'RNCWebViewModuleImpl.java'), 'utf8');

describeCommittedPatch('the committed patch of the web view', LIBRARY, () => {
  it('opens every chooser through the plan, which asks for the camera and then plans again', () => {
    const source = moduleSource();
    expect(methodBody(source, 'public boolean startPhotoPickerIntent(final String[] acceptTypes')).toMatch(
      /openFileChooser\(acceptTypes, allowMultiple, callback, isCaptureEnabled, false\);/,
    );
    const chooser = methodBody(source, 'private void openFileChooser(');
    expect(chooser).toMatch(/RNCFileChooserPlan\.opening\(\s*needsCameraPermission\(\), cameraAsked,/);
    expect(chooser).toMatch(/requestPermissions\(\s*new String\[\]\{Manifest\.permission\.CAMERA\}/);
    // The answer (either way) and a host that cannot ask both go on without asking again.
    expect(
      chooser.match(/openFileChooser\(acceptTypes, allowMultiple, callback, isCaptureEnabled, true\)/g),
    ).toHaveLength(2);
  });

  it('answers the page on every way that starts nothing, and resolves no camera app before starting it', () => {
    const chooser = methodBody(moduleSource(), 'private void openFileChooser(');
    // No activity, and no app for the chooser itself.
    expect(chooser.match(/callback\.onReceiveValue\(null\);/g)).toHaveLength(2);
    // The capture falls back to the files when it cannot start.
    expect(chooser).toMatch(/if \(captureIntent != null && startPicker\(activity, captureIntent\)\) return;/);
    expect(chooser).not.toMatch(/resolveActivity/);
    expect(methodBody(moduleSource(), 'private boolean startPicker(')).toMatch(
      /catch \(ActivityNotFoundException e\)[\s\S]*return false;/,
    );
  });
});

// Reads "blocked asked capture images videos" (0 or 1 each) a line and prints the plan's opening.
const PLAN_DRIVER = `
package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;

public class PlanDriver {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.split(" ");
            boolean[] b = new boolean[5];
            for (int i = 0; i < 5; i++) b[i] = w[i].equals("1");
            System.out.println(RNCFileChooserPlan.opening(b[0], b[1], b[2], b[3], b[4]));
        }
    }
}
`;

describeWithJdk("the file chooser's plan, compiled and run", () => {
  let work: string;

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'web-view-plan-'));
    const driver = join(work, 'PlanDriver.java');
    writeFileSync(driver, PLAN_DRIVER);
    compileJava(work, [driver, join(JAVA, 'RNCFileChooserPlan.java')]);
  }, 60_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // [input, camera blocked, asked already, capture, takes images, takes videos, opening]
  const CASES: [string, number, number, number, number, number, string][] = [
    ['a picture input while the camera is not granted yet', 1, 0, 0, 1, 0, 'ASK_CAMERA'],
    ['a capture input while the camera is not granted yet', 1, 0, 1, 1, 0, 'ASK_CAMERA'],
    ['an input of any file while the camera is not granted yet', 1, 0, 0, 1, 1, 'ASK_CAMERA'],
    ['a picture input after a refusal', 1, 1, 0, 1, 0, 'CHOOSER'],
    ['a capture input after a refusal: the files, never nothing', 1, 1, 1, 1, 0, 'CHOOSER'],
    ['a picture input with the camera granted', 0, 1, 0, 1, 0, 'CHOOSER_WITH_CAMERA'],
    ['a capture input with the camera granted', 0, 0, 1, 1, 0, 'TAKE_PHOTO'],
    ['a capture input for videos with the camera granted', 0, 0, 1, 0, 1, 'TAKE_VIDEO'],
    ['a document input: nothing to ask', 1, 0, 0, 0, 0, 'CHOOSER'],
    ['a document capture input: the files', 1, 0, 1, 0, 0, 'CHOOSER'],
  ];

  it('plans each kind of input', () => {
    const input = CASES.map(([, ...flags]) => flags.slice(0, 5).join(' '));
    const planned = runJava(work, 'com.reactnativecommunity.webview.PlanDriver', input);
    expect(CASES.map(([name], index) => `${name}: ${planned[index]}`)).toEqual(
      CASES.map(([name, , , , , , expected]) => `${name}: ${expected}`),
    );
  });
});
