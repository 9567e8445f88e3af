/**
 * A photo made ready for posting: shrunk to at most 1600 px on its long side and encoded
 * afresh as JPEG. The new file carries pixels only, so what the camera wrote beside them (the
 * GPS position of the citizen's phone among it) stays on the phone.
 */
import type { PickedPicture } from '../platform/index.ts'
import { targetSize } from './post-rules.ts'

/** JPEG quality of a posted photo: sharp enough to read a street sign, small on a slow network. */
const jpegQuality = 0.85

/** Why a picture could not be made ready, in words for the user. */
export const unreadablePicture = '无法识别的图片'

/** The picture's file name with a JPEG extension. */
export const jpegName = (filename: string): string => `${filename.replace(/\.[^./\\]*$/, '') || 'photo'}.jpg`

export async function scaleForUpload(picture: PickedPicture, doc: Document = document): Promise<PickedPicture> {
  let bitmap: ImageBitmap
  try {
    // The camera's orientation mark is applied here, since the new file carries none.
    bitmap = await createImageBitmap(picture.data, { imageOrientation: 'from-image' })
  } catch {
    throw new Error(unreadablePicture)
  }
  try {
    const size = targetSize(bitmap.width, bitmap.height)
    const canvas = doc.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) throw new Error(unreadablePicture)
    // JPEG has no transparency: a transparent PNG turns white rather than black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.imageSmoothingQuality = 'high'
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const data = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', jpegQuality))
    if (!data) throw new Error(unreadablePicture)
    return {
      data,
      filename: jpegName(picture.filename),
      previewUrl: URL.createObjectURL(data),
      ...(picture.path === undefined ? {} : { path: picture.path }),
    }
  } finally {
    bitmap.close()
  }
}
