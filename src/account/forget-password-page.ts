import { forgottenPasswordKind, passwordPage } from './password-form.ts'

/** A new password for any number whose owner receives the code. */
export default passwordPage(forgottenPasswordKind)
