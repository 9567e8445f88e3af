/** A mainland mobile number as the app accepts it: "1", one of 3 4 5 7 8, then nine digits. */
export function isMobileNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text)
}

/**
 * Any 11-digit text starting with "1": every mainland mobile number, also those of ranges the app
 * does not yet accept; such a text is kept as an account name for the number's holder.
 */
export function looksLikeMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text)
}
