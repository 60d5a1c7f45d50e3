@echo off
rem Starts the local insurance gateway beside the executable and returns at once.
cd /d "%~dp0"
if not exist "%~dp0local-server\server.exe" (
  echo local server not found: %~dp0local-server\server.exe 1>&2
  exit /b 1
)
start "" /b "%~dp0local-server\server.exe"
