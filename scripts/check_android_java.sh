#!/usr/bin/env bash
# Compiles the app's own Android code against the signature stubs (no Android SDK here) and runs
# the installer's path rule on real files.
set -euo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
javac -Xlint:all,-serial,-options -Werror -d "$out" -sourcepath android-stubs \
  android/app/src/main/java/zud/ezezezir/oru/*.java \
  android-stubs/checks/zud/ezezezir/oru/PackageInsideCheck.java
java -cp "$out" zud.ezezezir.oru.PackageInsideCheck
