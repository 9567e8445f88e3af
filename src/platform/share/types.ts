/** A message for a share service. */
export interface ShareMessage {
  /** Address the message links to. */
  href: string
  /** Title line. */
  title: string
  /** Body text. */
  content: string
  /** Address of a thumbnail picture. */
  thumbs: string[]
  /** The service's scene, such as "WXSceneSession" or "WXSceneTimeline". */
  scene: string
}

/** One share service of the platform. */
export interface ShareService {
  /** The service's identifier, such as "weixin". */
  id: string
  /** Whether the service has been authorised. */
  authenticated: boolean
  /** Asks the user to authorise the service; rejects when that fails. */
  authorize(): Promise<void>
  /** Sends a message; rejects when sending fails or the user cancels. */
  send(message: ShareMessage): Promise<void>
}

/** The platform's share services. */
export interface Share {
  /** The services on offer; rejects when the list cannot be had. */
  services(): Promise<ShareService[]>
}
