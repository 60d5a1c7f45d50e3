// The login route from a fresh start: the window opens the start page, which lands on "#/login";
// usable once the account field is on screen and takes input. The floor is a bare page with the
// same kind of form.
const ACCOUNT_FIELD = 'input[placeholder="请输入账号"]'

function accountFieldReady(selector) {
  const input = document.querySelector(selector)
  return Boolean(input && !input.disabled && input.getClientRects().length > 0 && getComputedStyle(input).visibility !== 'hidden')
}

export default {
  name: 'login',
  title: 'login route ready',
  goal: { ratio: 1.3, initialJsKb: 250 },
  floor: 'bench-floor',
  app: { path: '', isReady: accountFieldReady, arg: ACCOUNT_FIELD },
  floorPage: { path: '', isReady: accountFieldReady, arg: ACCOUNT_FIELD },
}
