// The one module the sandbox shares with the app: both ends must cipher byte for byte alike.
export { decryptByDES, encryptByDES } from '../src/shell/cipher.ts'
