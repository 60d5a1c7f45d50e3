@echo off
rem Stops the local insurance gateway started by app_startup.bat (only the copy in this folder).
powershell -NoProfile -NonInteractive -Command "Get-Process -Name server -ErrorAction SilentlyContinue | Where-Object { $_.Path -eq '%~dp0local-server\server.exe' } | Stop-Process -Force"
exit /b 0
