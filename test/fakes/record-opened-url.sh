#!/bin/sh
# Stands in for the system browser: records each URL it is asked to open, one a line.
printf '%s\n' "$1" >> "$LUMORAS_OPENED_URLS_FILE"
