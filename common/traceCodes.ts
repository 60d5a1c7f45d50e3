// Drug trace codes as a scanner or a paste brings them: one code per run of characters between
// blanks and line breaks, each once, in the order given. A pasted list never becomes one long code.

export function traceCodesOf(text: string | null | undefined): string[] {
  const codes: string[] = []
  for (const code of String(text ?? '').split(/\s+/)) if (code !== '' && !codes.includes(code)) codes.push(code)
  return codes
}
