#!/bin/sh
# The browser that `npm run web` hands Expo on a Linux desktop: xdg-open, except that a browser
# that cannot be opened (none installed, a forwarded display with nothing behind it) does not
# take the preview's server down with it. Expo ignores this program's output.
xdg-open "$@" || true
