#!/bin/sh
# Stops the gateway that app_startup.sh started (its own pid first, then the launcher's).
DIR=$(cd "$(dirname "$0")" && pwd)
CHS_PORT=${CHS_PORT:-18099}
GATEWAY_PID_FILE=${GATEWAY_PID_FILE:-"$DIR/.data/gateway-$CHS_PORT.pid"}
for file in "$GATEWAY_PID_FILE" "$GATEWAY_PID_FILE.launcher"; do
  if [ -f "$file" ]; then
    pid=$(tr -cd '0-9' <"$file")
    # a stale file may name a pid that now belongs to another program
    if [ -n "$pid" ] && { [ ! -r "/proc/$pid/cmdline" ] || tr '\0' ' ' <"/proc/$pid/cmdline" | grep -q 'stand-ins/gateway'; }; then
      kill "$pid" 2>/dev/null
    fi
    rm -f "$file"
  fi
done
echo "gateway stopped"
