#!/usr/bin/env bash
# Generates the native projects from app.config.ts in a throwaway copy and checks what
# the app relies on natively. Runs offline.
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
WORK="$(mktemp -d)"
trap 'if [ -n "${KEEP_NATIVE_CHECK:-}" ]; then echo "kept the generated projects in $WORK/app"; else rm -rf "$WORK"; fi' EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_NO_DEPENDENCY_VALIDATION=1 EXPO_NO_NEW_ARCH_COMPAT_CHECK=1
export CI=1
# Placeholder settings: the check is about native files, not about a deployment.
set -a
# shellcheck disable=SC1091
. "$ROOT/.env.example"
set +a
export GOOGLE_SERVICES_JSON=./test/fixtures/google-services.json
export GOOGLE_SERVICE_INFO_PLIST=./test/fixtures/GoogleService-Info.plist
# Marker values for the upload key settings: the check fails if any of them lands in a generated file.
export VELTO_UPLOAD_STORE_FILE=/nonexistent/native-check-upload.jks
export VELTO_UPLOAD_STORE_PASSWORD=native-check-store-password
export VELTO_UPLOAD_KEY_ALIAS=native-check-key-alias
export VELTO_UPLOAD_KEY_PASSWORD=native-check-key-password

APP="$WORK/app"
mkdir -p "$APP"
tar -C "$ROOT" --exclude=./node_modules --exclude=./android --exclude=./ios --exclude=./.git --exclude=./dist -cf - . | tar -C "$APP" -xf -
ln -s "$ROOT/node_modules" "$APP/node_modules"

TEMPLATE="$(cd "$WORK" && npm pack --silent "$ROOT/node_modules/expo-template-bare-minimum")"

cd "$APP"
npx expo prebuild --no-install --platform android --template "$WORK/$TEMPLATE" >"$WORK/android.log" 2>&1 ||
  { cat "$WORK/android.log"; exit 1; }
npx expo prebuild --no-install --platform ios --template "$WORK/$TEMPLATE" >"$WORK/ios.log" 2>&1 ||
  { cat "$WORK/ios.log"; exit 1; }

node "$ROOT/scripts/assert-native-config.js" "$APP"
