#!/usr/bin/env bash
# The tests use programs from Debian's packages: Chromium for the end-to-end
# flows (browsers are never downloaded), LibreOffice's spreadsheet engine, an
# independent reader of the exported .xlsx files, and poppler's and zbar's
# tools, which read the PDF documents back (text, rendered pages, barcodes).
set -euo pipefail

missing=()
if ! { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ]; } \
  && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  missing+=(chromium fonts-noto-core)
fi
if ! command -v soffice >/dev/null 2>&1; then
  missing+=(libreoffice-calc-nogui)
fi
if ! command -v pdftotext >/dev/null 2>&1 || ! command -v pdftoppm >/dev/null 2>&1 \
  || ! command -v pdffonts >/dev/null 2>&1; then
  missing+=(poppler-utils)
fi
if ! command -v zbarimg >/dev/null 2>&1; then
  missing+=(zbar-tools)
fi
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian packages the tests need: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  exit 0
fi
echo "Missing for the tests: ${missing[*]}. Install them with: sudo apt-get install ${missing[*]}   (or set CHROMIUM_PATH for Chromium)" >&2
exit 1
