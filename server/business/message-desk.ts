/**
 * How a part of the sandbox tells a citizen what became of their business: it files a message
 * through this desk and never touches the message centre's tables. The centre keeps the
 * messages, counts them and streams new ones to a running app; a deployment that reaches a push
 * gateway hands each filed message on to it from the same place.
 */

/** What a message is about; the app marks each kind with its own icon. */
export type MessageKind =
  | 'workCard'
  | 'realName'
  | 'feedback'
  | 'comment'
  | 'signIn'
  | 'security'
  | 'update'
  | 'passkey'

export interface MessageDraft {
  kind: MessageKind
  title: string
  text: string
  /** The app page the message leads to (its path, as in the app's routes), if any. */
  page?: string
  /** That page's parameters. */
  params?: Readonly<Record<string, string>>
}

/** How a client signed in. */
export type SignInHow = 'password' | 'sms' | 'passkey'

/** A sign-in to the business server, as the core tells it to the centre. */
export interface SignInNotice {
  userId: string
  /** The reference of the new session that ends it (never its cookie). */
  sessionRef: string
  /** A hash of the client's long-lived random mark. */
  clientMark: string
  /** The client's User-Agent, for the kind of device it names. */
  userAgent: string
  how: SignInHow
  at: number
}

export interface MessageDesk {
  /** Files a message for one account (its user id). */
  tell(userId: string, draft: MessageDraft): void
  /** Files a message for every account (a newer app version, say). */
  tellEveryone(draft: MessageDraft): void
  /** A sign-in happened; the centre tells the account of it when the client is new to it. */
  signedIn(notice: SignInNotice): void
}

/** A desk that files nothing, for contexts made without a message centre (a few unit tests). */
export const deskOfNobody: MessageDesk = {
  tell() {},
  tellEveryone() {},
  signedIn() {},
}
