/** A mainland mobile number as the app accepts it: "1", one of 3 4 5 7 8, then nine digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}
