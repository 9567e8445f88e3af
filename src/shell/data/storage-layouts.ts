/**
 * What each storage key of the app holds and who owns it: its content, its layout, and the
 * parts of the app that write, read and remove it. One row for every key of `storageKeys`; kept
 * apart from the run-time table so that none of this prose is shipped in the app.
 */
import type { StorageKeyName } from './storage-keys.ts'

/** The description of one key. */
export interface StorageKeyLayout {
  /** What the value is. */
  content: string
  /** The part of the app that owns the key and its layout. */
  owner: string
  /** The layout of the stored text. */
  layout: string
  /**
   * The parts of the app that store the value, as plain phrases: the compiler accepts any string
   * here, so the list is kept right by hand. Several entries mean several writers that must agree
   * on one layout: lauchFlag gets "0" from the update check and "1" from the first-run guide. The
   * write helpers in storage-keys.ts replace the whole text, so a writer that changes one member
   * of a JSON record must write the others back as well, or they are lost; the userNameInfo row
   * asks this even for members it does not name.
   */
  writtenBy: readonly string[]
  /**
   * The parts that depend on the layout, and so the places to check before changing it.
   * readLocalJson returns `unknown` and turns unparsable text into null, but it does not look at
   * members, so a renamed member reaches these readers without an error. A value already on a
   * device keeps its old layout until it is next written, so after an update a reader may meet
   * either form. Not every reader goes through the local store: lookChoice names the boot script,
   * which reads the copy in the web view's own storage and needs the same name and texts there.
   */
  readBy: readonly string[]
  /** The parts of the app that remove it; empty when nothing ever removes it. */
  removedBy: readonly string[]
}

/**
 * A key added to storageKeys without a row here, or a row without its key, fails type checking;
 * the prose inside a row is not checked. Some rows form pairs: chooseType holds the grid size from
 * when the passwordxx pattern was set, so the two change together, and lastGoodIndex is keyed by
 * call hash to go with lastGoodAnswers. There the key is just a prefix: a call hashed to 1a2b3c4d
 * sits under "lastGoodAnswers:1a2b3c4d", which an accessor given the bare name does not reach. An
 * empty removedBy matters too: username outlives the removal of userNameInfo and psd.
 */
export const storageLayouts: Readonly<Record<StorageKeyName, StorageKeyLayout>> = {
  userNameInfo: {
    content: 'login record',
    owner: 'login state',
    layout:
      'JSON text of the user record exactly as the business server gave it (the deciphered obj of ' +
      'userController.do?getByUsername): id, userName, mobilePhone, isAuthentic ("1" when authenticated), ' +
      'idCard, realName, license (texts), createDate {time: ms since 1970}; other members kept untouched',
    writtenBy: ['login', 'authentication', 'password and phone changes'],
    readBy: ['start-up', 'configuration', 'login state', 'authentication', 'mine tab', 'password and phone changes', 'work cards', 'home tab', 'home news', 'housing fund', 'things list', 'thing detail'],
    removedBy: ['mine tab'],
  },
  psd: {
    content: 'keep-login password',
    owner: 'login state',
    layout: 'the password of the last successful password login, as typed (plain text, sealed by the password store)',
    writtenBy: ['login'],
    readBy: ['start-up'],
    removedBy: ['mine tab'],
  },
  username: {
    content: 'last login account name',
    owner: 'login state',
    layout: 'the account name exactly as typed at the last successful login (password or SMS code)',
    writtenBy: ['login'],
    readBy: ['login'],
    removedBy: [],
  },
  lauchFlag: {
    content: 'guide shown ("1") or to be shown ("0")',
    owner: 'login state',
    layout: '"1" once the first-run guide has been shown; "0" written before an update is installed; absent on a fresh install',
    writtenBy: ['update check', 'first-run guide'],
    readBy: ['start-up'],
    removedBy: [],
  },
  elderMode: {
    content: 'whether the elder mode is on',
    owner: 'elder mode',
    layout: '"1" while the elder mode is on, "0" once it has been switched off; absent until it is first chosen (off)',
    writtenBy: ['elder mode offer', 'mine tab'],
    readBy: ['start-up', 'mine tab'],
    removedBy: [],
  },
  elderModeOffered: {
    content: 'whether the elder mode has been offered',
    owner: 'elder mode',
    layout: '"1" once the elder mode has been offered after the first-run guide; absent before',
    writtenBy: ['elder mode offer'],
    readBy: ['elder mode offer'],
    removedBy: [],
  },
  lookChoice: {
    content: "the look chosen in the mine tab's 深色模式",
    owner: 'look',
    layout: '"light" or "dark" for a look chosen over the system\'s, "system" once 跟随系统 is chosen again; absent (follow the system) until first chosen. A copy stands under the same name in the web view\'s own storage, where the page\'s boot script reads it before any module has loaded',
    writtenBy: ['look page'],
    readBy: ['boot script', 'start-up', 'mine tab', 'look page'],
    removedBy: [],
  },
  passwordxx: {
    content: 'stored unlock pattern',
    owner: 'pattern lock',
    layout: 'JSON list of points in drawing order, each {x, y, index}; only index takes part in matching',
    writtenBy: ['pattern lock'],
    readBy: ['pattern lock'],
    removedBy: ['pattern lock'],
  },
  chooseType: {
    content: 'grid size of the unlock pattern',
    owner: 'pattern lock',
    layout: 'the grid size n (n × n points) as decimal text, at the time the pattern was set',
    writtenBy: ['pattern lock'],
    readBy: ['pattern lock'],
    removedBy: ['pattern lock'],
  },
  car_detailed_all: {
    content: "the user's cars",
    owner: 'traffic violations',
    layout:
      'JSON array of car records: id, plateNumber, phone, Engine, logo, car_name, type, date_registration, ' +
      'untreated, already_processed, Historical_record (arrays of violation entries), scoring, fine',
    writtenBy: ['traffic violations'],
    readBy: ['traffic violations'],
    removedBy: [],
  },
  livingInfo: {
    content: 'households and living-expense payments',
    owner: 'living expenses',
    layout:
      'JSON array of households in tab order: familyId (number), familyName, familyCity, familyAddress, and ' +
      'the payment accounts electricityFees, waterRates, gasRates, cableFee, heatingCosts',
    writtenBy: ['living expenses'],
    readBy: ['living expenses'],
    removedBy: [],
  },
  siteNameList: {
    content: 'transit search history',
    owner: 'transit',
    layout: 'JSON array of {name} records, oldest first, each name at most once',
    writtenBy: ['transit'],
    readBy: ['transit'],
    removedBy: ['transit'],
  },
  yesterdayTotal: {
    content: 'cached previous-day exchange total',
    owner: 'data-sharing dashboard',
    layout: 'JSON object {timestamp: "YYYY-MM-DD", yesterdayTotal: whole number}',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  collectionInfoLocal: {
    content: 'last good collection list',
    owner: 'data-sharing dashboard',
    layout: 'JSON list of collection records, after filtering',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  exchangeInfoLocal: {
    content: 'last good exchange list',
    owner: 'data-sharing dashboard',
    layout: 'JSON list of exchange records, after filtering',
    writtenBy: ['data-sharing dashboard'],
    readBy: ['data-sharing dashboard'],
    removedBy: [],
  },
  lastGoodAnswers: {
    content: 'last good answers of reads that hold no personal data, shown when offline',
    owner: 'web edition',
    layout:
      'one text per call under this key, ":" and an 8-digit hex hash of the call (method, path, ' +
      'parameters): JSON {call: the call identity, savedAt: ms since 1970, payload, msg?, attributes?}',
    writtenBy: ['every page, through its calls'],
    readBy: ['every page, through its calls'],
    removedBy: ['web edition (the oldest beyond the kept number)'],
  },
  lastGoodIndex: {
    content: 'when each kept answer was received, and its length',
    owner: 'web edition',
    layout: 'JSON object {hash of a call: {at: ms since 1970, chars: length of its text}}',
    writtenBy: ['every page, through its calls'],
    readBy: ['every page, through its calls'],
    removedBy: [],
  },
}
