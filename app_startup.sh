#!/bin/sh
# Brings up the local insurance gateway in the background and returns at once; app_shutdown.sh
# stops it again by the pid it leaves behind.
DIR=$(cd "$(dirname "$0")" && pwd)
cd "$DIR" || exit 1
CHS_PORT=${CHS_PORT:-18099}
export CHS_PORT
# the gateway's output and pid files are this user's only
umask 077
mkdir -p "$DIR/.data" "$DIR/logs"
OUT="$DIR/logs/gateway-$CHS_PORT.out"
: >>"$OUT" && chmod 600 "$OUT"
GATEWAY_PID_FILE=${GATEWAY_PID_FILE:-"$DIR/.data/gateway-$CHS_PORT.pid"}
export GATEWAY_PID_FILE
if [ ! -f "$DIR/stand-ins/gateway/main.ts" ]; then
  echo "gateway not found: $DIR/stand-ins/gateway/main.ts" >&2
  exit 1
fi
nohup "$DIR/node_modules/.bin/tsx" "$DIR/stand-ins/gateway/main.ts" >>"$OUT" 2>&1 &
echo $! >"$GATEWAY_PID_FILE.launcher"
echo "gateway starting on 127.0.0.1:$CHS_PORT"
