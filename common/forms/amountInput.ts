// What an amount field keeps of what was typed: the first run of digits, with a point and at
// most so many digits after it ("12.345" with 2 keeps "12.34", "a9.5b" with 1 keeps "9.5").

export function keepAmountText(text: string | number | null | undefined, decimals: number): string {
  const pattern = decimals > 0 ? new RegExp(`\\d+(?:\\.\\d{0,${decimals}})?`) : /\d+/
  return pattern.exec(String(text ?? ''))?.[0] ?? ''
}
