#!/usr/bin/env bash
# Copies the built app into the Android project and fails when the plugin list that the sync writes
# differs from the committed one (a plugin added to package.json without a sync, or the reverse).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -f dist/index.html ] || npx vite build
node scripts/cap.mjs sync android
if ! git diff --exit-code -- android/capacitor.settings.gradle android/app/capacitor.build.gradle; then
  echo "The Android plugin list is out of date: run 'node scripts/cap.mjs sync android' and commit android/." >&2
  exit 1
fi
