import { changePasswordKind, passwordPage } from './password-form.ts'

/** A new password for the logged-in user's own number. */
export default passwordPage(changePasswordKind)
