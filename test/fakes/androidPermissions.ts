/**
 * Android's runtime permissions as the app's two native askers meet them, read off their code:
 *
 * - the activity (Android's `Activity.requestPermissions`): while a request is showing, a new one
 *   is answered at once with empty results; a permission refused for good is answered without a
 *   prompt. A refusal makes the next prompt offer "don't ask again"; a second one blocks it
 *   (Android 11 and later).
 * - React Native's `ReactActivityDelegate.java` (node_modules/react-native/ReactAndroid/src/main/
 *   java/com/facebook/react/ReactActivityDelegate.java): one permission listener, replaced by every
 *   request and dropped once it says it has all its answers. (Results that come while the activity
 *   is paused wait for its resume; that path is not modelled: here every result comes at once.)
 * - React Native's `PermissionsModule.kt` (…/com/facebook/react/modules/permissions/
 *   PermissionsModule.kt), behind `PermissionsAndroid`: a callback per request code; empty or
 *   refused results become "denied" when the system would explain, else "never_ask_again".
 * - expo-modules-core's `PermissionsService.kt` (node_modules/expo-modules-core/android/src/main/
 *   java/expo/modules/adapters/react/permissions/PermissionsService.kt), behind expo-location and
 *   expo-camera: its own asks wait for each other; it notes each permission as asked before
 *   asking, and its answer is the status read afterwards (not granted and asked: "denied").
 */

type PermissionListener = (requestCode: number, permissions: string[], results: number[]) => boolean;
type ReactNativeStatus = 'granted' | 'denied' | 'never_ask_again';
export type ExpoPermissionResponse = {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

const PERMISSION_GRANTED = 0;
const PERMISSION_DENIED = -1;
// PermissionsService.kt's one request code.
const EXPO_REQUEST_CODE = 13;

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

export function createAndroidPermissionsFake() {
  const granted = new Set<string>();
  const explains = new Set<string>(); // shouldShowRequestPermissionRationale
  const blocked = new Set<string>();
  let listener: PermissionListener | undefined;
  let showing: { requestCode: number; permissions: string[] } | undefined;
  const state = { prompts: [] as string[][], overlapping: 0 };

  // ReactActivityDelegate.onRequestPermissionsResult, the activity resumed.
  function deliver(requestCode: number, permissions: string[], results: number[]): void {
    if (listener?.(requestCode, permissions, results)) listener = undefined;
  }

  const resultOf = (permission: string) => (granted.has(permission) ? PERMISSION_GRANTED : PERMISSION_DENIED);

  // ReactActivityDelegate.requestPermissions, then Activity.requestPermissions.
  function requestPermissions(permissions: string[], requestCode: number, next: PermissionListener): void {
    listener = next;
    if (showing) {
      state.overlapping += 1;
      deliver(requestCode, [], []);
      return;
    }
    if (permissions.every((permission) => granted.has(permission) || blocked.has(permission))) {
      deliver(requestCode, permissions, permissions.map(resultOf));
      return;
    }
    showing = { requestCode, permissions };
    state.prompts.push(permissions);
  }

  /** The user's answer to the prompt on screen; gives the permissions it asked for. */
  function answer(decide: boolean | ((permissions: string[]) => boolean)): string[] {
    if (!showing) throw new Error('No permission prompt is showing');
    const { requestCode, permissions } = showing;
    const grant = typeof decide === 'boolean' ? decide : decide(permissions);
    showing = undefined;
    for (const permission of permissions) {
      if (grant) {
        granted.add(permission);
        explains.delete(permission);
      } else if (explains.has(permission)) {
        explains.delete(permission);
        blocked.add(permission);
      } else {
        explains.add(permission);
      }
    }
    deliver(requestCode, permissions, permissions.map(resultOf));
    return permissions;
  }

  // PermissionsModule.kt
  const callbacks = new Map<number, (results: number[]) => void>();
  let requestCode = 0;
  const reactNativeListener: PermissionListener = (code, _permissions, results) => {
    callbacks.get(code)?.(results);
    callbacks.delete(code);
    return callbacks.size === 0;
  };
  const statusOf = (permission: string, result: number | undefined): ReactNativeStatus => {
    if (result === PERMISSION_GRANTED) return 'granted';
    return explains.has(permission) ? 'denied' : 'never_ask_again';
  };
  function reactNativeAsk<T>(permissions: string[], read: (results: number[]) => T): Promise<T> {
    return new Promise((resolve) => {
      callbacks.set(requestCode, (results) => resolve(read(results)));
      requestPermissions(permissions, requestCode, reactNativeListener);
      requestCode += 1;
    });
  }
  const reactNative = {
    async request(permission: string): Promise<ReactNativeStatus> {
      if (granted.has(permission)) return 'granted';
      return reactNativeAsk([permission], (results) => statusOf(permission, results[0]));
    },
    async requestMultiple(permissions: string[]): Promise<Record<string, ReactNativeStatus>> {
      const answers: Record<string, ReactNativeStatus> = {};
      const toAsk = permissions.filter((permission) => !granted.has(permission));
      for (const permission of permissions) if (granted.has(permission)) answers[permission] = 'granted';
      if (toAsk.length === 0) return answers;
      return reactNativeAsk(toAsk, (results) => {
        toAsk.forEach((permission, index) => (answers[permission] = statusOf(permission, results[index])));
        return answers;
      });
    },
  };

  // PermissionsService.kt
  const asked = new Set<string>();
  const pending: { permissions: string[]; done: () => void }[] = [];
  let current: (() => void) | undefined;
  function expoStatus(permissions: string[]): ExpoPermissionResponse {
    const all = (test: (permission: string) => boolean) => permissions.every(test);
    const allGranted = all((permission) => granted.has(permission));
    const allDenied = all((permission) => !granted.has(permission) && asked.has(permission));
    return {
      status: allGranted ? 'granted' : allDenied ? 'denied' : 'undetermined',
      granted: allGranted,
      canAskAgain: all(
        (permission) => granted.has(permission) || !asked.has(permission) || explains.has(permission),
      ),
      expires: 'never',
    };
  }
  const expoListener: PermissionListener = (code) => {
    if (code !== EXPO_REQUEST_CODE) return false;
    const done = current;
    current = undefined;
    done?.();
    const next = pending.shift();
    if (!next) return true;
    current = next.done;
    requestPermissions(next.permissions, EXPO_REQUEST_CODE, expoListener);
    return false;
  };
  function expoAsk(permissions: string[], answerOf: string[]): Promise<ExpoPermissionResponse> {
    return new Promise((resolve) => {
      permissions.forEach((permission) => asked.add(permission));
      const done = () => resolve(expoStatus(answerOf));
      if (current) {
        pending.push({ permissions, done });
        return;
      }
      current = done;
      requestPermissions(permissions, EXPO_REQUEST_CODE, expoListener);
    });
  }
  const expo = {
    // expo-location's LocationModule.kt asks for both and answers with the coarse one's status.
    requestForegroundPermissionsAsync: () => expoAsk([FINE_LOCATION, COARSE_LOCATION], [COARSE_LOCATION]),
    getForegroundPermissionsAsync: async () => expoStatus([COARSE_LOCATION]),
    // expo-camera's CameraViewModule.kt
    requestCameraPermissionsAsync: () => expoAsk([CAMERA], [CAMERA]),
  };

  return {
    reactNative,
    expo,
    /** Every prompt the user saw, in order, and how many requests came while one was showing. */
    state,
    showing: () => showing?.permissions,
    /** Waits for the app to reach a prompt, then answers it as the user (or as told for what it asks). */
    async userAnswers(decide: boolean | ((permissions: string[]) => boolean)): Promise<string[]> {
      for (let turn = 0; turn < 5 && !showing; turn += 1) await flush();
      return answer(decide);
    },
    /** Permissions the user refused for good earlier: asked again, they show no prompt. */
    refuseForGood(...permissions: string[]): void {
      for (const permission of permissions) {
        asked.add(permission);
        blocked.add(permission);
      }
    },
    reset(): void {
      granted.clear();
      explains.clear();
      blocked.clear();
      asked.clear();
      callbacks.clear();
      pending.length = 0;
      listener = current = showing = undefined;
      state.prompts = [];
      state.overlapping = 0;
    },
  };
}

/** The device behind the tests' stand-ins for `PermissionsAndroid`, expo-location and expo-camera. */
export const fakeAndroidPermissions = createAndroidPermissionsFake();
