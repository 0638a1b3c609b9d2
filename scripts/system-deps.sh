#!/bin/sh
# The machine packages the end-to-end tests need: a Chromium to drive, CJK fonts
# so Korean and Japanese draw, and poppler's pdftotext/pdftoppm to read PDFs.
# Installs what is missing where it can (root with apt-get); otherwise stops
# with one line naming what to install. `.ci/run`, `npm test` and
# `npm run test:e2e` all call it, so no test starts on a machine that cannot run them.
set -u

have() { command -v "$1" >/dev/null 2>&1; }

# The same search as e2e/support/browser.mjs: CHROMIUM_PATH, else PATH.
have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ]
    return
  fi
  have chromium || have chromium-browser || have google-chrome
}

have_cjk_fonts() {
  if have fc-list; then
    fc-list 2>/dev/null | grep -qi 'noto.*cjk'
  else
    have dpkg-query && [ "$(dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null)" = 'install ok installed' ]
  fi
}

have_poppler() { have pdftotext && have pdftoppm; }

missing() {
  out=''
  have_chromium || out="$out chromium"
  have_cjk_fonts || out="$out fonts-noto-cjk"
  have_poppler || out="$out poppler-utils"
  echo "${out# }"
}

need=$(missing)
[ -z "$need" ] && exit 0

if [ "$(id -u)" = 0 ] && have apt-get; then
  echo "Installing for the end-to-end tests: $need" >&2
  export DEBIAN_FRONTEND=noninteractive
  # Word splitting of $need is wanted: one argument a package.
  # shellcheck disable=SC2086
  apt-get update -qq && apt-get install -y -qq --no-install-recommends $need >&2
  need=$(missing)
  [ -z "$need" ] && exit 0
fi

hint=''
case " $need " in
  *' chromium '*) [ -n "${CHROMIUM_PATH:-}" ] && hint=" (CHROMIUM_PATH=$CHROMIUM_PATH is no executable)" || hint=' (or name a Chromium with CHROMIUM_PATH)' ;;
esac
echo "The end-to-end tests need: $need. Install with: sudo apt-get install $need$hint" >&2
exit 1
