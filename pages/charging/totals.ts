// A total the reply left out shows as 0.
export const orZero = (value: unknown): unknown => (value === undefined || value === null || value === '' ? 0 : value)
