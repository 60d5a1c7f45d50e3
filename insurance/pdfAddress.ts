// The gateway's slip bytes as an in-memory document that PrintPdf can show. PrintPdf revokes
// the address when a later slip replaces it or when it goes away.

export const SLIP_PDF_TYPE = 'application/pdf;chartset=utf-8'

export function pdfAddress(bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>): string {
  return URL.createObjectURL(new Blob([bytes], { type: SLIP_PDF_TYPE }))
}
