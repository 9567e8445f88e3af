// One of the two modules the sandbox shares with the app (the other is ./server-terms.ts): both
// ends must cipher byte for byte alike.
export { decryptByDES, encryptByDES } from '../src/shell/protocol/cipher.ts'
