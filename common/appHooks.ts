// Lower rooms (api/, insurance/) must send the app to "/login" without importing app/, and the
// login page goes on before the router has loaded: app/ sets the navigation hook at start-up.

type Navigate = (path: string) => void

let navigate: Navigate = () => undefined

export function setNavigateHook(fn: Navigate): void {
  navigate = fn
}

export function navigateTo(path: string): void {
  navigate(path)
}
